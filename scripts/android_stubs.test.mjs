// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { stubsFrom } from './android_stubs.mjs';

// The shapes of the real declarations, cut down.
const declarations = `
declare module android {
  export module os {
    export class SystemClock extends java.lang.Object {
      public static class: java.lang.Class<android.os.SystemClock>;
      public static elapsedRealtime(): number;
    }
    export class Build extends java.lang.Object {
      public static class: java.lang.Class<android.os.Build>;
    }
    export module Build {
      export class VERSION_CODES extends java.lang.Object {
        public static Q: 29;
        /** @since 36 */
        public static BAKLAVA: 36;
      }
    }
  }
  export module content {
    export class Context extends java.lang.Object {
      public getSystemService(serviceClass: java.lang.Class<any>): any;
      /** @since 29 */
      public getOpPackageName(): string;
      public getString(resId: number): string;
    }
    export class Listener extends java.lang.Object {
      /**
       * Constructs a new instance of the android.content.Listener interface with the provided implementation.
       */
      public constructor(implementation: {
        onEvent(param0: android.content.Context | null): void;
      });
      public constructor();
      public onEvent(param0: android.content.Context | null): void;
      public describe(): string;
    }
  }
  export module widget {
    export class TextView extends globalAndroid.view.View {
      public constructor(context: android.content.Context);
      public setTextSize(size: number): void;
      public setTextSize(unit: number, size: number): void;
      public getTextSize(): number;
    }
  }
  export module graphics {
    export class Bitmap extends java.lang.Object {
      public static ARGB_8888: android.graphics.Bitmap.Config;
    }
    export module Bitmap {
      export class Config {
        public static ALPHA_8: android.graphics.Bitmap.Config;
        /** @since 26 */
        public static HARDWARE: android.graphics.Bitmap.Config;
        public static values(): androidNative.Array<android.graphics.Bitmap.Config>;
      }
    }
  }
  export module app {
    export module role {
      /** @since 29 */
      export class RoleManager extends java.lang.Object {
        public static ROLE_BROWSER: "android.app.role.BROWSER";
        public isRoleHeld(roleName: string): boolean;
      }
    }
  }
}
`;

/**
 * The generator puts each member on its own line; with single spaces a pattern can span several of
 * them.
 */
const squash = (/** @type {string} */ text) => text.replace(/\s+/g, ' ');

/** @param {Map<string, string>} stubs @param {string} name */
function stubOf(stubs, name) {
  const stub = stubs.get(name);
  // Fails with the type's name, where matching against undefined would give a less useful error.
  // The check also narrows the type to string for the return.
  assert.ok(stub !== undefined, `no stub of ${name}`);
  return stub;
}

test('types and members appear from the level that brought them', () => {
  const at24 = stubsFrom([declarations], 24);
  const at36 = stubsFrom([declarations], 36);
  // RoleManager is marked 29, so at level 24 collect never records it and the map has no key for
  // it.
  assert.equal(at24.has('android.app.role.RoleManager'), false);
  assert.match(
    stubOf(at36, 'android.app.role.RoleManager'),
    /ROLE_BROWSER = "android.app.role.BROWSER"/,
  );
  // Context has no mark, which counts as level 0, so the class stays at 24 and only its method
  // marked 29 goes.
  assert.doesNotMatch(stubOf(at24, 'android.content.Context'), /getOpPackageName/);
  assert.match(stubOf(at36, 'android.content.Context'), /getOpPackageName/);
  // VERSION_CODES has no stub of its own: it is nested in Build, so its constants are looked up in
  // Build's text.
  assert.doesNotMatch(stubOf(at24, 'android.os.Build'), /BAKLAVA/);
  // The literal type 29 becomes the constant's value. The nested class also needs static, or Java
  // would treat it as an inner class bound to a Build instance.
  assert.match(
    squash(stubOf(at36, 'android.os.Build')),
    /public static class VERSION_CODES \{ public static final int Q = \(int\) 29;/,
  );
});

test('numbers, erased generics, interfaces and enums become what Kotlin can check against', () => {
  const stubs = stubsFrom([declarations], 36);
  const text = (/** @type {string} */ name) => squash(stubOf(stubs, name));
  // A parameter takes any number; a result is int unless its real type is known.
  assert.match(
    text('android.content.Context'),
    /java.lang.String getString\(java.lang.Number p0\)/,
  );
  // An override needs exact types: each such method has an all-int form too.
  assert.match(text('android.content.Context'), /java.lang.String getString\(int p0\)/);
  // Number parameters are replaced all together, so two of them give one extra form with both as
  // int, not every mix of int and Number.
  assert.match(text('android.widget.TextView'), /void setTextSize\(int p0, int p1\)/);
  // Without its entry in NUMERIC this result would be int, and Kotlin code that expects a Long
  // would not compile.
  assert.match(text('android.os.SystemClock'), /public static long elapsedRealtime\(\)/);
  // `x = 1` needs the setter to take what the getter answers.
  assert.match(text('android.widget.TextView'), /void setTextSize\(float p0\)/);
  // The sample writes the parent as globalAndroid.view.View, the alias used by the androidx
  // declarations; it has to come out under the real package name.
  assert.match(text('android.widget.TextView'), /class TextView extends android.view.View/);
  // Both the result and the class argument are any in the sample. Tying them to one T lets Kotlin
  // infer the service's type from the class passed in, with no cast.
  assert.match(
    text('android.content.Context'),
    /public <T> T getSystemService\(java.lang.Class<T> p0\)/,
  );
  // Only the methods of the implementation object are abstract, so a lambda still converts.
  assert.match(
    text('android.content.Listener'),
    /interface Listener \{ void onEvent\(android.content.Context p0\); default java.lang.String describe\(\)/,
  );
  // Config has no extends clause, which is how the generator recognises an enum. The closing brace
  // right after the constants also shows that values() was left out; Java supplies that method
  // itself and rejects a second one.
  assert.match(text('android.graphics.Bitmap'), /public enum Config \{ ALPHA_8, HARDWARE; \}/);
  // HARDWARE is marked 26, so at 24 the enum is left with ALPHA_8 alone. Constants pass the same
  // level check as other members.
  assert.equal(
    stubOf(stubsFrom([declarations], 24), 'android.graphics.Bitmap').includes('HARDWARE'),
    false,
  );
});
