// What can be proved of the Android release without Gradle or an SDK: the project that
// `expo prebuild` generates for the production profile, and the Hermes bundle of the app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SUBSET_FONT } from '../../tools/icon-font.ts';

/**
 * Two levels up from this file's folder is the app folder. It is resolved from the module's own
 * URL, so the checks work from whatever directory the runner is started in.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = join(appDir, '..');
// The bare template of the SDK the app is on; fetched once from the npm registry, then reused.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
/**
 * Prebuild runs in a copy that holds just these entries and a link to node_modules, so a file the
 * app config starts to read has to be listed here as well.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'assets', 'eas.json'];

/**
 * Given to both prebuild and export, so the project and the bundle come from the same settings;
 * run lays these over the shell's environment, so they win.
 */
const RELEASE_ENV = {
  EAS_BUILD_PROFILE: 'production',
  GRIVO_API_BASE_URL: 'https://api.grivo.id',
  GRIVO_GOOGLE_SERVER_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
  GRIVO_TERMS_URL: 'https://grivo.id/terms',
  GRIVO_PRIVACY_URL: 'https://grivo.id/privacy',
};

/**
 * Blocks until the command ends and returns its stdout. A command that cannot start or is killed
 * has a null status, which fails the assertion just as a non-zero one does, with both outputs in
 * the message.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    // Expo's types make NODE_ENV required; the CLI does not need it.
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env } as NodeJS.ProcessEnv,
  });
  assert.equal(
    result.status,
    0,
    `${command} ${args.join(' ')}:\n${result.stdout}\n${result.stderr}`,
  );
  return result.stdout;
}

/**
 * The name built here has to match the file npm pack writes: replacing the @ gives
 * expo-template-bare-minimum-58.0.8.tgz. Because the version is part of it, a new TEMPLATE misses
 * the cache and is fetched.
 */
function templateArchive(): string {
  const cache = join(tmpdir(), 'grivo-android-check');
  const archive = join(cache, `${TEMPLATE.replace('@', '-')}.tgz`);
  if (!existsSync(archive)) {
    mkdirSync(cache, { recursive: true });
    run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', cache], cache);
  }
  return archive;
}

/**
 * Both are filled in by the before hook. The read helper joins the path when it is called, so it
 * works inside a test but not while the suites are being declared.
 */
let work = '';
let android = '';
const read = (path: string) => readFileSync(join(android, path), 'utf8');

// Generates the native project in a temporary folder, so the app folder gains no android
// directory. The link to node_modules must exist before prebuild, which resolves the CLI and
// config packages through it.
before(() => {
  work = mkdtempSync(join(tmpdir(), 'grivo-prebuild-'));
  for (const file of PROJECT_FILES)
    cpSync(join(appDir, file), join(work, file), { recursive: true });
  // Workspaces hoist every package to the root.
  symlinkSync(join(repoRoot, 'node_modules'), join(work, 'node_modules'));
  // Has to come before prebuild, which runs with EXPO_OFFLINE set and takes the template from this
  // local file.
  const archive = templateArchive();
  run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', archive],
    work,
    {
      ...RELEASE_ENV,
      EXPO_OFFLINE: '1',
    },
  );
  android = join(work, 'android');
});

// Also removes the exported bundle, which is written under the same folder. The node_modules link
// is deleted as a link; the packages it points to stay. An empty path means the folder was never
// created.
after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('names the app id.grivo.customer and leaves the versionCode to EAS', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, /applicationId 'id\.grivo\.customer'/);
    assert.match(gradle, /namespace 'id\.grivo\.customer'/);
    // A placeholder that EAS overwrites with the remote, auto-incremented versionCode.
    assert.match(gradle, /versionCode 1\n/);
    const eas = JSON.parse(readFileSync(join(appDir, 'eas.json'), 'utf8'));
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production.autoIncrement, true);
  });

  it('targets SDK 36 and minifies and shrinks the release build', () => {
    const properties = read('gradle.properties');
    // Whole lines are compared, so a commented-out setting or a longer value such as 360 does not
    // pass.
    for (const line of [
      'android.targetSdkVersion=36',
      'android.enableMinifyInReleaseBuilds=true',
      'android.enableShrinkResourcesInReleaseBuilds=true',
    ]) {
      assert.ok(properties.split('\n').includes(line), line);
    }
  });

  it('asks only for the internet and removes what the template and libraries add', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Captures the permission's name and whatever attributes follow it; the pattern needs the name
    // to be the first attribute.
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g),
    ];
    // An entry marked tools:node="remove" makes the manifest merger drop that permission even if a
    // library declares it, so it counts as removed, not requested.
    const kept = permissions.filter(([, , rest]) => !rest?.includes('tools:node="remove"'));
    assert.deepEqual(
      kept.map(([, name]) => name),
      ['android.permission.INTERNET'],
    );
    const removed = permissions.filter(([, , rest]) => rest?.includes('tools:node="remove"'));
    // Sorted because manifest order does not matter; keep the expected list alphabetical.
    assert.deepEqual(removed.map(([, name]) => name).sort(), [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('lets the app open http and https addresses in a browser', () => {
    const queries =
      /<queries>([\s\S]*?)<\/queries>/.exec(read('app/src/main/AndroidManifest.xml'))?.[1] ?? '';
    // One scheme is read from each matching intent, so http and https need an intent each. A
    // missing queries block gives an empty list, and an intent without a scheme gives undefined;
    // both fail the comparison.
    const schemes = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter(
        ([, intent]) =>
          intent?.includes('android.intent.action.VIEW') &&
          intent.includes('android.intent.category.BROWSABLE'),
      )
      .map(([, intent]) => /android:scheme="([^"]+)"/.exec(intent ?? '')?.[1]);
    assert.deepEqual(schemes.sort(), ['http', 'https']);
  });

  it('shows the GRIVO splash on cream and has a monochrome icon layer', () => {
    assert.match(
      read('app/src/main/res/values/colors.xml'),
      /name="splashscreen_background">#FBF8F0</,
    );
    assert.ok(existsSync(join(android, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')));
    assert.match(
      read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
  });
});

describe('the Android bundle', () => {
  it('exports as Hermes bytecode', () => {
    const out = join(work, 'export');
    // Runs in the real app folder, since the copy lacks the source code; just the output goes to
    // the temporary folder.
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out],
      appDir,
      RELEASE_ENV,
    );
    const bundles = readdirSync(join(out, '_expo/static/js/android'));
    // Only the web build loads the signed-in pages apart; a release has nowhere to fetch them from.
    assert.equal(bundles.filter((name) => name.endsWith('.hbc')).length, 1, bundles.join(', '));
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    assert.ok(metadata.fileMetadata.android.bundle);
    // The same cut of the icon font as the web build, and never the whole family.
    const fonts = (metadata.fileMetadata.android.assets as { path: string; ext: string }[])
      .filter((asset) => asset.ext === 'ttf')
      .map((asset) => readFileSync(join(out, asset.path)));
    // Compared byte for byte: a missing, altered or duplicated subset fails. This also guarantees
    // that the size check below has at least one font to look at.
    assert.equal(fonts.filter((font) => font.equals(readFileSync(SUBSET_FONT))).length, 1);
    assert.ok(
      fonts.every((font) => font.length < 200_000),
      fonts.map((f) => f.length).join(', '),
    );
  });
});
