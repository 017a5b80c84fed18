// Stand-in for expo-modules-core's PermissionsResponseListener, copied from the installed package.
package expo.modules.interfaces.permissions;

import java.util.Map;

@FunctionalInterface
public interface PermissionsResponseListener {
  void onResult(Map<String, PermissionsResponse> result);
}
