// Builds what the phone gets, offline and outside the repository: the Android bundle, and the
// native projects that prebuild writes from app.config.ts.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from './env';
import { WEB_BUILD_ENV } from './webBuild';

const run = promisify(execFile);
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

/** Like the web build, the native commands contact nothing. */
export const NATIVE_BUILD_ENV = WEB_BUILD_ENV;

/** A scratch folder outside the repository for one build. */
export function nativeScratch(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `quillmere-${name}-`));
}

export function androidExportArgs(outputDir: string): string[] {
  return ['export', '--platform', 'android', '--output-dir', outputDir];
}

/**
 * The environment of an Android export into `scratch`: Metro keeps its cache in the temp
 * folder, so the export gets its own and never shares one with a web build running beside it.
 */
export function androidExportEnv(scratch: string): NodeJS.ProcessEnv {
  return { ...process.env, ...NATIVE_BUILD_ENV, TMPDIR: scratch };
}

export function buildAndroid(scratch: string): string {
  const outputDir = path.join(scratch, 'dist');
  execFileSync(bin('expo'), androidExportArgs(outputDir), {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: androidExportEnv(scratch),
  });
  return outputDir;
}

/** The Hermes bytecode bundles of an Android export, with their sizes. */
export function androidBundles(outputDir: string): { file: string; bytes: number }[] {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.hbc'))
    .map((file) => ({ file, bytes: fs.statSync(path.join(folder, file)).size }));
}

// Prebuild writes its projects beside the config, so it runs in a project of its own: a copy
// of these files, with the repository's node_modules linked in.
const PROJECT_FILES = ['app.config.ts', 'package.json'];

/** Runs prebuild for the platforms in a temporary project and answers that project's folder. */
export async function prebuildProject(platform: 'android' | 'ios' | 'all'): Promise<string> {
  const project = nativeScratch('prebuild');
  for (const file of PROJECT_FILES)
    fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  try {
    await run(bin('expo'), ['prebuild', '--platform', platform, '--no-install'], {
      cwd: project,
      env: { ...process.env, ...NATIVE_BUILD_ENV },
    });
  } catch (error) {
    fs.rmSync(project, { recursive: true, force: true });
    throw error;
  }
  return project;
}

interface ExpoModules {
  modules: { projects: { sourceDir: string }[] }[];
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
}

/**
 * The manifests of the native Android libraries the build links, found the way the Gradle
 * build finds them (Expo modules and React Native libraries through Expo's autolinking).
 */
export async function linkedAndroidManifests(): Promise<string[]> {
  const autolinking = path.join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin');
  const ask = async (command: string) =>
    (
      await run(
        process.execPath,
        [path.join(autolinking, 'expo-modules-autolinking.js'), command, '-p', 'android', '--json'],
        { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
      )
    ).stdout;
  const [modulesText, librariesText] = await Promise.all([
    ask('resolve'),
    ask('react-native-config'),
  ]);
  const modules = JSON.parse(modulesText) as ExpoModules;
  const libraries = JSON.parse(librariesText) as ReactNativeConfig;
  const folders = new Set([
    ...modules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(libraries.dependencies).flatMap(
      (library) => library.platforms.android?.sourceDir ?? [],
    ),
  ]);
  return [...folders]
    .map((folder) => path.join(folder, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .sort();
}
