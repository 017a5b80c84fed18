// Stand-in for expo-modules-core's Permissions, signatures copied from the installed package.
package expo.modules.interfaces.permissions;

public interface Permissions {
  void askForPermissions(final PermissionsResponseListener response, String... permissions);

  boolean hasGrantedPermissions(String... permissions);
}
