// Compiles the Android host's plain Kotlin (the logic that needs no Android SDK) with its JUnit
// tests and runs them: the Kotlin compiler of the `kotlin-compiler` package, Debian's JDK and
// JUnit 4. Everything is compiled afresh on every run, into a scratch folder removed afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');
const hostSources = path.join(projectRoot, 'modules/lyra-host/android/src');
const LOGIC_PACKAGE = 'expo/modules/lyrahost/logic';
const logicSources = path.join(hostSources, 'main/java', LOGIC_PACKAGE);
const logicTests = path.join(hostSources, 'test/java', LOGIC_PACKAGE);

const kotlinHome = path.join(projectRoot, 'node_modules/kotlin-compiler');
/** Debian's JUnit 4 (package junit4); its manifest names the Hamcrest jar beside it. */
const JUNIT_JAR = '/usr/share/java/junit4.jar';
/** The Kotlin of the Android build (React Native's Gradle catalogue): the code must compile there too. */
const ANDROID_KOTLIN = '2.1';

function fail(message: string): never {
  process.stderr.write(`test:kotlin: ${message}\n`);
  process.exit(1);
}

function kotlinFiles(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(folder, name));
}

/** The test classes, named by their file as Kotlin names a file's one class: `package.FileName`. */
function testClasses(files: string[]): string[] {
  return files
    .filter((file) => file.endsWith('Test.kt'))
    .map((file) => {
      const declared = /^package\s+([\w.]+)/m.exec(readFileSync(file, 'utf8'))?.[1];
      if (declared === undefined) fail(`${file} declares no package`);
      return `${declared}.${path.basename(file, '.kt')}`;
    });
}

function checkTools(): void {
  const version = JSON.parse(readFileSync(path.join(kotlinHome, 'package.json'), 'utf8')) as {
    version: string;
  };
  if (!version.version.startsWith('2.')) fail(`kotlin-compiler ${version.version} is not 2.x`);
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) {
    fail('no java on PATH: install a JDK ("sudo apt-get install default-jdk-headless")');
  }
  if (!existsSync(JUNIT_JAR))
    fail(`no ${JUNIT_JAR}: install JUnit ("sudo apt-get install junit4")`);
}

/** Runs a tool with this process's output; true when it succeeded. */
function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error !== undefined) process.stderr.write(`${command}: ${result.error.message}\n`);
  return result.status === 0;
}

function main(): void {
  checkTools();
  const tests = kotlinFiles(logicTests);
  const classes = mkdtempSync(path.join(tmpdir(), 'lyra-kotlin-'));
  let passed = false;
  try {
    const compiled = run(path.join(kotlinHome, 'bin/kotlinc'), [
      '-language-version',
      ANDROID_KOTLIN,
      '-api-version',
      ANDROID_KOTLIN,
      '-Xsuppress-version-warnings',
      '-Werror',
      '-cp',
      JUNIT_JAR,
      '-d',
      classes,
      ...kotlinFiles(logicSources),
      ...tests,
    ]);
    const classPath = [classes, path.join(kotlinHome, 'lib/kotlin-stdlib.jar'), JUNIT_JAR];
    passed =
      compiled &&
      run('java', [
        '-cp',
        classPath.join(path.delimiter),
        'org.junit.runner.JUnitCore',
        ...testClasses(tests),
      ]);
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
  process.exitCode = passed ? 0 : 1;
}

main();
