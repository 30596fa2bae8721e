// Compiles the app's Kotlin (modules/*/android/src) with warnings as errors, against small stubs
// of the Android and Expo signatures it uses (modules/*/android/stubs, each from the public API
// documentation). It proves that the code is valid Kotlin that calls those members with those
// types; only a build with the Android SDK proves the real libraries, resources and manifest.
//
//   node scripts/check-kotlin.ts
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { repositoryRoot } from './build-web.ts';

const run = promisify(execFile);
const KOTLINC = path.join(repositoryRoot, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const OUT = path.join(repositoryRoot, '.expo', 'kotlin-check');
// The JDK that Debian's default-jdk-headless gives, which the Android Gradle plugin also needs.
const OPTIONS = ['-Werror', '-jvm-target', '17', '-no-reflect'];

async function kotlinFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile() && e.name.endsWith('.kt')).map((e) => path.join(e.parentPath, e.name));
}

async function compile(what: string, files: string[], classPath: string[], out: string): Promise<void> {
  const args = [...OPTIONS, ...(classPath.length ? ['-cp', classPath.join(path.delimiter)] : []), '-d', out, ...files];
  try {
    await run(KOTLINC, args, { maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    process.stderr.write(`${stdout}${stderr}`);
    if (/JAVA_HOME|java: (not found|command not found)/.test(stderr)) {
      process.stderr.write('No JDK: install one (Debian: apt-get install default-jdk-headless; .ci/run does).\n');
    }
    throw new Error(`${what} does not compile`);
  }
}

async function main(): Promise<void> {
  const modulesDir = path.join(repositoryRoot, 'modules');
  await fs.rm(OUT, { recursive: true, force: true });
  for (const name of await fs.readdir(modulesDir)) {
    const android = path.join(modulesDir, name, 'android');
    const sources = await kotlinFiles(path.join(android, 'src'));
    if (sources.length === 0) continue;
    const stubs = await kotlinFiles(path.join(android, 'stubs'));
    const stubClasses = path.join(OUT, name, 'stubs');
    if (stubs.length > 0) await compile(`the stubs of modules/${name}`, stubs, [], stubClasses);
    await compile(`modules/${name}`, sources, stubs.length > 0 ? [stubClasses] : [], path.join(OUT, name, 'classes'));
    console.log(`modules/${name}: ${sources.length} Kotlin files compile against ${stubs.length} stubs`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
