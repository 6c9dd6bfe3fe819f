// Reads the committed Android project: what a release may do, and whether the sync registered the native
// side of every plugin the app depends on.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The parent of the scripts folder, so each path below is given relative to the project root and
 * does not depend on the directory the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const app = 'android/app/src';

/** The attributes of the first opening tag with this name (comments dropped first). */
function tagAttributes(xml: string, tag: string): Map<string, string> {
  // The attribute text runs up to the first closing angle bracket, so this suits tags whose
  // attribute values contain none.
  const open = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml.replace(/<!--[\s\S]*?-->/g, ''));
  // A missing tag fails here and throws, so the fallback on the next line only satisfies the type
  // checker.
  expect(open, `<${tag}> not found`).not.toBeNull();
  // Keys keep their namespace prefix: android:allowBackup="false" becomes the entry
  // 'android:allowBackup' with value 'false'. Only double-quoted values are picked up.
  return new Map([...(open?.[1] ?? '').matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

// A release is built from the main source set plus the release one; debug adds its own on top.
const releaseSourceSets = ['main', 'release'].filter((set) => existsSync(join(root, app, set)));

describe('a release build of the Android app', () => {
  // Read while the tests are being collected, so a missing manifest stops the file before any test
  // runs.
  const manifest = read(`${app}/main/AndroidManifest.xml`);
  const application = tagAttributes(manifest, 'application');

  it('allows no backup and no transfer of its data', () => {
    expect(application.get('android:allowBackup')).toBe('false');
    const rules = withoutComments(read(`${app}/main/res/xml/data_extraction_rules.xml`));
    expect(application.get('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(rules).not.toMatch(/<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing or has no closing tag yields an empty body, hence no exclusions,
      // and fails the check below.
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // Only exclusions of a whole domain count, those whose path is "." and follows directly
      // after the domain.
      const excluded = [...body.matchAll(/<exclude domain="([\w_]+)" path="\."/g)].map((m) => m[1]);
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
  });

  it('allows no cleartext traffic anywhere', () => {
    // An absent attribute passes too, since the map then answers undefined.
    expect(application.get('android:usesCleartextTraffic')).not.toBe('true');
    expect(application.get('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    for (const set of releaseSourceSets) {
      const config = join(app, set, 'res/xml/network_security_config.xml');
      // A source set may have no configuration of its own; the check after the loop makes sure
      // that the main one exists, so the loop cannot pass without having read anything.
      if (!existsSync(join(root, config))) continue;
      const xml = withoutComments(read(config));
      expect(xml, config).not.toMatch(/cleartextTrafficPermitted="true"/);
      expect(xml, config).not.toMatch(/<debug-overrides\b/);
    }
    expect(existsSync(join(root, app, 'main/res/xml/network_security_config.xml'))).toBe(true);
    // A release manifest would be merged over the main one and could change the attributes this
    // suite reads from main alone.
    expect(existsSync(join(root, app, 'release/AndroidManifest.xml'))).toBe(false);
  });

  it('lets debug builds use plain http to the sandbox on this machine and nowhere else', () => {
    const xml = withoutComments(read(`${app}/debug/res/xml/network_security_config.xml`));
    // With the base closed, only the domains listed below can be exceptions.
    expect(tagAttributes(xml, 'base-config').get('cleartextTrafficPermitted')).toBe('false');
    const domains = [...xml.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]!.trim());
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('asks for the network and nothing else, and no plugin adds a permission', () => {
    const permissions = (xml: string) =>
      [...withoutComments(xml).matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions(manifest)).toEqual(['android.permission.INTERNET']);
    // The manifest merger brings a library's permissions into the app, so every registered folder
    // is checked, not just the app's own manifest.
    for (const dir of registeredPluginDirs()) {
      const pluginManifest = join(root, 'android', dir, 'src/main/AndroidManifest.xml');
      // A plugin without a manifest cannot declare a permission.
      if (existsSync(pluginManifest))
        expect(permissions(readFileSync(pluginManifest, 'utf8')), dir).toEqual([]);
    }
  });

  it('is named Korvel', () => {
    expect(read(`${app}/main/res/values/strings.xml`)).toContain('<string name="app_name">Korvel</string>');
  });
});

/** The plugin folders that capacitor.settings.gradle includes, relative to android/. */
function registeredPluginDirs(): string[] {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => m[1]!);
}

/** The package a `../node_modules/<name>/<dir>` path points into. */
const packageOf = (dir: string) => /^\.\.\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(dir)?.[1];

describe('the plugins registered by the sync', () => {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // A package with an Android side says so in its package.json; that is how the sync finds it too.
  const withAndroidSide = (name: string) => {
    // Needs the dependencies to be installed: a package missing from node_modules throws here.
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown };
    };
    return manifest.capacitor?.android !== undefined;
  };
  const plugins = Object.keys(pkg.dependencies).filter(withAndroidSide).sort();

  it('are exactly the app dependencies that have an Android side', () => {
    const registered = registeredPluginDirs()
      .map(packageOf)
      .filter((name) => name !== '@capacitor/android');
    expect(registered.sort()).toEqual(plugins);
    // Gradle needs two entries per plugin: the settings file makes the project known, and this
    // dependency line links it into the app. Their number must match the plugins found.
    const linked = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g),
    ];
    expect(linked).toHaveLength(plugins.length);
  });

  it('include every plugin the app needs, each a runtime dependency', () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/preferences',
        '@capacitor/clipboard',
        '@capacitor/share',
        '@capacitor/browser',
        '@capacitor/camera',
        '@aparajita/capacitor-secure-storage',
        '@aparajita/capacitor-biometric-auth',
        '@capacitor/privacy-screen',
        '@capacitor/filesystem',
      ]),
    );
    // The list above is built from runtime dependencies alone, so a plugin placed among the
    // development ones would escape it; this catches that case.
    expect(
      Object.keys(pkg.devDependencies)
        .filter((name) => name !== '@capacitor/android')
        .filter(withAndroidSide),
    ).toEqual([]);
  });

  it('cover every plugin the code imports', () => {
    const imported = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          // The match stops at the second slash, so an import from a subpath still counts as its
          // package; the set keeps each name once.
          for (const m of read(path).matchAll(/from '((?:@capacitor|@aparajita)\/[^/']+)/g))
            imported.add(m[1]!);
        }
      }
    };
    walk('src');
    // The core package is the JavaScript runtime and has no Android plugin to register.
    imported.delete('@capacitor/core');
    expect([...imported].filter((name) => !plugins.includes(name))).toEqual([]);
  });
});

describe('capacitor.config.ts', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('points nowhere outside the app unless a live-reload address is given', async () => {
    vi.stubEnv('CAP_SERVER_URL', '');
    // Imported inside the test because a static import would evaluate the configuration before the
    // variable is stubbed.
    const plain = (await import('../capacitor.config.ts')).default;
    expect(plain.server).toBeUndefined();
    expect(plain.android?.allowMixedContent).toBe(false);
    // Without this reset the second import would return the cached module, still built with the
    // first value.
    vi.resetModules();
    vi.stubEnv('CAP_SERVER_URL', 'http://10.0.2.2:5173');
    const live = (await import('../capacitor.config.ts')).default;
    expect(live.server).toEqual({ url: 'http://10.0.2.2:5173' });
  });
});
