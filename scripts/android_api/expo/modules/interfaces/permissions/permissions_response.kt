// Stand-in for expo-modules-core's permission answer, copied from the installed package.
package expo.modules.interfaces.permissions

enum class PermissionsStatus { GRANTED, DENIED, UNDETERMINED }

data class PermissionsResponse(val status: PermissionsStatus, val canAskAgain: Boolean = true)
