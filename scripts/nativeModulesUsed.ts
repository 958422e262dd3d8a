import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

/** A package whose Android library autolinking builds into the app. */
export interface NativePackage {
  name: string;
  /** The package's folder, with its package.json. */
  root: string;
  /** Its Android library's folder. */
  sourceDir: string;
}

/** Every Expo module's Gradle project applies this plugin, which makes it depend on expo-modules-core. */
const EXPO_MODULE_GRADLE_PLUGIN = /['"]expo-module-gradle-plugin['"]/;
const EXPO_MODULES_CORE = 'expo-modules-core';

/** The name autolinking gives a package's Gradle project: `@scope/name` becomes `@scope_name`. */
export const gradleProjectName = (packageName: string) => packageName.replace(/\//g, '_');

/** The Gradle build files of an Android library's folder. */
function gradleFiles(sourceDir: string): string[] {
  if (!existsSync(sourceDir)) return [];
  return readdirSync(sourceDir)
    .filter((file) => /^build\.gradle(\.kts)?$/.test(file))
    .map((file) => readFileSync(join(sourceDir, file), 'utf8'));
}

/**
 * The Gradle projects an Android library's build depends on: the `project(':…')` it names outside
 * its test configurations, and expo-modules-core for an Expo module. A project named only for tests
 * (expo-crypto's expo-modules-test-core) goes into no app.
 */
export function gradleProjectDependencies(sourceDir: string): Set<string> {
  const projects = new Set<string>();
  for (const gradle of gradleFiles(sourceDir)) {
    for (const line of gradle.split('\n')) {
      if (/^\s*(test|androidTest)\w*\b/.test(line)) continue;
      for (const [, name] of line.matchAll(/project\(\s*['"]:([^'"]+)['"]\s*\)/g)) projects.add(name!);
    }
    if (EXPO_MODULE_GRADLE_PLUGIN.test(gradle)) projects.add(EXPO_MODULES_CORE);
  }
  return projects;
}

/**
 * The native packages autolinking builds that nothing the app runs uses. A package is used when
 * - the release Android bundle holds a module of it (`bundled`): Metro takes into the bundle what
 *   index.tsx imports, resolved as on Android, so an import in a `.web` file, a test or a type-only
 *   import puts nothing there;
 * - the app's config lists its config plugin (`configPlugins`): such a module works natively (the
 *   splash screen, the system UI's style) with nothing imported from JavaScript; or
 * - the Gradle project of a used native package depends on it: that package's native code needs it.
 * Being a dependency of another package (of expo, say) is not use: expo's package.json names modules
 * (expo-file-system, expo-keep-awake, @expo/log-box, @expo/dom-webview) that only its development
 * tools or features the app does not have load.
 */
export function unusedNativePackages(
  native: NativePackage[],
  bundled: ReadonlySet<string>,
  configPlugins: ReadonlySet<string>,
): string[] {
  const byName = new Map(native.map((pkg) => [pkg.name, pkg]));
  const byGradleProject = new Map(native.map((pkg) => [gradleProjectName(pkg.name), pkg.name]));
  const used = new Set([...byName.keys()].filter((name) => bundled.has(name) || configPlugins.has(name)));
  for (const queue = [...used]; queue.length > 0;) {
    for (const project of gradleProjectDependencies(byName.get(queue.pop()!)!.sourceDir)) {
      const name = byGradleProject.get(project) ?? byGradleProject.get(project.replace(/^@/, ''));
      if (name !== undefined && !used.has(name)) {
        used.add(name);
        queue.push(name);
      }
    }
  }
  return [...byName.keys()].filter((name) => !used.has(name)).sort();
}

/**
 * The packages whose config plugins the app's config lists: `plugins` entries naming a package (or a
 * file inside one), not the app's own `./plugins/…`.
 */
export function configPluginPackages(plugins: readonly unknown[] | undefined): Set<string> {
  const names = new Set<string>();
  for (const entry of plugins ?? []) {
    const name = Array.isArray(entry) ? entry[0] : entry;
    if (typeof name !== 'string' || name.startsWith('.') || name.startsWith('/')) continue;
    const parts = name.split('/');
    names.add(name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
  }
  return names;
}
