// Stand-ins for expo-modules-core's exception and event types, signatures copied from the
// installed package.
@file:Suppress("UNUSED_PARAMETER", "unused")

package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  val code: String get() = TODO()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)
}
