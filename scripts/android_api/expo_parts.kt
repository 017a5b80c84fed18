// Stand-ins for the smaller expo-modules-core types the host uses, signatures copied from the
// installed package.
@file:Suppress("UNUSED_PARAMETER", "unused")

package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT,
}

abstract class BaseAsyncFunctionComponent {
  fun runOnQueue(queue: Queues) = apply { }
}

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()

class SyncFunctionComponent
