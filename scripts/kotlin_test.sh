#!/usr/bin/env bash
# Compiles the host's pure Kotlin with its JUnit tests and runs them on the JVM. Every package below
# com.vemo.host is pure (no android.* or expo.* imports); the Android glue sits in com.vemo.host itself.
set -euo pipefail
cd "$(dirname "$0")/.."

src=modules/vemo-host/android/src
out=.kotlin-build
kotlinc=node_modules/kotlin-compiler/bin/kotlinc
junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar
json=/usr/share/java/com.android.json.jar

if [ ! -f "$junit" ] || [ ! -f "$json" ]; then
  apt-get install -y -q junit4 libandroid-json-java >/dev/null
fi
[ -x "$kotlinc" ] || { echo "kotlin-compiler is not installed (npm install)" >&2; exit 1; }

lib=node_modules/kotlin-compiler/lib
cp="$junit:$hamcrest:$json"
sources=()
for dir in "$src"/main/java/com/vemo/host/*/; do
  pkg=$(basename "$dir")
  sources+=("$dir")
  if [ -d "$src/test/java/com/vemo/host/$pkg" ]; then sources+=("$src/test/java/com/vemo/host/$pkg"); fi
done

if grep -rnE '^import (android|androidx|expo)\.' "${sources[@]}"; then
  echo "the pure packages must not import android.*, androidx.* or expo.*" >&2
  exit 1
fi
# Kotlin's assert() checks nothing unless the JVM runs with -ea; tests use JUnit's assertions.
if grep -rnE '(^|[^A-Za-z_.])assert *[({]' "$src/test"; then
  echo "tests must use org.junit.Assert, not assert()" >&2
  exit 1
fi

rm -rf "$out" && mkdir -p "$out"
"$kotlinc" -nowarn -classpath "$cp" -d "$out/classes" "${sources[@]}" 2>&1 | grep -v '^warning:' || true
[ -d "$out/classes" ] || { echo "0 passed, 1 failed"; exit 1; }

classes=$(cd "$out/classes" && find . -name '*Test.class' ! -name '*$*' | sed 's|^\./||; s|\.class$||; s|/|.|g' | sort)
set +e
java -ea -cp "$out/classes:$cp:$lib/kotlin-stdlib.jar" org.junit.runner.JUnitCore $classes >"$out/junit.txt" 2>&1
rc=$?
set -e
grep -E '^[0-9]+\) |^(java\.lang\.|org\.junit\.|kotlin\.)[A-Za-z.]*(Error|Exception)' "$out/junit.txt" || true

run=$(grep -oE 'Tests run: [0-9]+' "$out/junit.txt" | grep -oE '[0-9]+' || true)
ok=$(grep -oE '^OK \([0-9]+ tests?\)' "$out/junit.txt" | grep -oE '[0-9]+' || true)
failures=$(grep -oE 'Failures: [0-9]+' "$out/junit.txt" | grep -oE '[0-9]+' || true)
if [ -n "$ok" ]; then
  echo "$ok passed, 0 failed"
elif [ -n "$run" ]; then
  echo "$((run - failures)) passed, $failures failed"
else
  cat "$out/junit.txt" >&2
  echo "0 passed, 1 failed"
fi
exit $rc
