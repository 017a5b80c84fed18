#!/usr/bin/env bash
# Compiles the host's pure Kotlin (no android.* imports) with its JUnit tests and runs them on the JVM.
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
cp="$junit:$hamcrest:$json:$lib/kotlin-test.jar:$lib/kotlin-test-junit.jar"
pure=(callerid handoff)
sources=()
for pkg in "${pure[@]}"; do
  sources+=("$src/main/java/com/vemo/host/$pkg" "$src/test/java/com/vemo/host/$pkg")
done

if grep -rn '^import android\.' "${sources[@]}"; then
  echo "the pure packages must not import android.*" >&2
  exit 1
fi

rm -rf "$out" && mkdir -p "$out"
"$kotlinc" -nowarn -classpath "$cp" -d "$out/classes" "${sources[@]}" 2>&1 | grep -v '^warning:' || true
[ -d "$out/classes" ] || { echo "0 passed, 1 failed"; exit 1; }

classes=$(cd "$out/classes" && find . -name '*Test.class' ! -name '*$*' | sed 's|^\./||; s|\.class$||; s|/|.|g' | sort)
set +e
java -cp "$out/classes:$cp:$lib/kotlin-stdlib.jar" org.junit.runner.JUnitCore $classes >"$out/junit.txt" 2>&1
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
