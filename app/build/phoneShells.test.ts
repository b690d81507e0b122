/*
 * Reads the checked-in Android and iOS projects as text, XML or property lists and checks that
 * they agree with what the app's code needs from them. Nothing is built or run: a permission, URL
 * scheme, placeholder or plugin entry is looked up in the file that declares it. The last group
 * works from the source side, collecting the plugins that the adapters import or register and
 * requiring each one in the native projects. Most files are read while the groups are being
 * declared, so a missing one stops the suite before its tests start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

/**
 * Worked out from this file's own place, so the tests do not depend on the folder they are started
 * from.
 */
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appRoot, '..');
const read = (path: string) => readFileSync(join(appRoot, path), 'utf8');

/** A strict parse: a file that is not well-formed XML fails the test. */
function xml(text: string) {
  // Warnings pass; errors and fatal errors are thrown, since the parser could otherwise carry on
  // with a partial document.
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(text, 'text/xml');
}

const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Finds descendants at any depth in document order, and copies them to a real array so that find,
 * map and flatMap work on them.
 */
const elements = (root: { getElementsByTagName(name: string): ArrayLike<Element> }, name: string) => Array.from(root.getElementsByTagName(name));
/**
 * Looks attributes up by namespace, so the "android:" prefix is not part of the name passed in.
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/** The property list's top-level dictionary, read from its XML form. */
function plist(text: string): Record<string, PlistValue> {
  // Recurses through nested dictionaries and arrays, choosing the JavaScript type by tag name.
  const valueOf = (node: Element): PlistValue => {
    // Drops the whitespace text between tags. The pairing of keys and values below counts on
    // elements alone being left.
    const children = Array.from(node.childNodes).filter((child): child is Element => child.nodeType === 1);
    switch (node.tagName) {
      case 'dict': {
        const result: Record<string, PlistValue> = {};
        // A dict lists key, value, key, value: children 0 and 1 make the first entry, 2 and 3 the
        // second. If a key occurs twice, the later value wins.
        for (let i = 0; i < children.length; i += 2) result[children[i].textContent ?? ''] = valueOf(children[i + 1]);
        return result;
      }
      case 'array':
        return children.map(valueOf);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
      case 'real':
        return Number(node.textContent);
      // Strings land here, and so would any other tag, such as a date, as its plain text.
      default:
        return node.textContent ?? '';
    }
  };
  // Document order puts the outermost dict first, ahead of those nested in it.
  const root = xml(text).documentElement?.getElementsByTagName('dict')[0];
  if (!root) throw new Error('no top-level dict');
  return valueOf(root) as Record<string, PlistValue>;
}

describe('the Android manifest', () => {
  const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
  const application = elements(manifest, 'application')[0];
  // Keyed by the full name, with the element kept as value so that a test can look at its other
  // attributes.
  const permissions = new Map(elements(manifest, 'uses-permission').map((element) => [androidAttr(element, 'name'), element]));

  it.each([
    'INTERNET',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'READ_EXTERNAL_STORAGE',
    'VIBRATE',
    'REQUEST_INSTALL_PACKAGES',
  ])('asks for %s', (name) => {
    expect(permissions.has(`android.permission.${name}`)).toBe(true);
  });

  it('asks for the old storage permission only where the media permission does not exist yet', () => {
    // Attribute values are text, hence the quoted number. READ_MEDIA_IMAGES exists from API level
    // 33, so 32 is the last level that needs the old permission.
    expect(androidAttr(permissions.get('android.permission.READ_EXTERNAL_STORAGE')!, 'maxSdkVersion')).toBe('32');
  });

  it('names the AMap app, its scheme and WeChat among the apps it starts', () => {
    // Android hides other installed apps from an app unless its queries element names them.
    const queries = elements(manifest, 'queries')[0];
    expect(elements(queries, 'package').map((element) => androidAttr(element, 'name'))).toEqual(
      expect.arrayContaining(['com.autonavi.minimap', 'com.tencent.mm']),
    );
    const amapIntent = elements(queries, 'intent').find((intent) => elements(intent, 'data').some((data) => androidAttr(data, 'scheme') === 'androidamap'));
    // The guard turns a missing intent into a failed comparison with undefined instead of a
    // TypeError. The same pattern recurs in the tests below.
    expect(amapIntent && elements(amapIntent, 'action').map((action) => androidAttr(action, 'name'))).toEqual(['android.intent.action.VIEW']);
  });

  it('hands the update package to the installer through the file opener, whose provider reaches the cache folder', () => {
    const provider = elements(application, 'provider').find(
      (element) => androidAttr(element, 'name') === 'com.ryltsov.alex.plugins.file.opener.FileOpenerProvider',
    );
    // Plain single quotes: the dollar expression is the literal text in the manifest, filled in by
    // the Android build, not a template of this test.
    expect(provider && androidAttr(provider, 'authorities')).toBe('${applicationId}.file.opener.provider');
    expect(provider && androidAttr(provider, 'exported')).toBe('false');
    expect(provider && androidAttr(provider, 'grantUriPermissions')).toBe('true');
    const paths = xml(readFileSync(join(repoRoot, 'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml'), 'utf8'));
    // The provider only shares files under paths listed here; "." covers the whole cache folder.
    expect(elements(paths, 'cache-path').map((element) => element.getAttribute('path'))).toContain('.');
  });

  it('carries the Baidu location key as a placeholder the build fills, and the SDK its service', () => {
    const key = elements(application, 'meta-data').find((element) => androidAttr(element, 'name') === 'com.baidu.lbsapi.API_KEY');
    // Compared literally as well, so a real key written into the manifest would fail the test.
    expect(key && androidAttr(key, 'value')).toBe('${baiduLocationKey}');
    expect(elements(application, 'service').map((element) => androidAttr(element, 'name'))).toContain('com.baidu.location.f');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/manifestPlaceholders = \[baiduLocationKey: baiduLocationKey\]/);
    // The Gradle property comes first, and the environment variable is the fallback.
    expect(gradle).toMatch(/findProperty\('BAIDU_LOCATION_AK'\) \?: System\.getenv\('BAIDU_LOCATION_AK'\)/);
    expect(gradle).toMatch(/implementation "com\.baidu\.lbsyun:BaiduMapSDK_Location:\$baiduLocationVersion"/);
  });

  it('gives WeChat its entry activity, exported and single in its task, answering through the WeChat plugin', () => {
    // The leading dot makes the name relative to the app's package. WeChat looks for a class of
    // this name in the wxapi subpackage, so moving or renaming it cuts off the answers.
    const entry = elements(application, 'activity').find((element) => androidAttr(element, 'name') === '.wxapi.WXEntryActivity');
    // Another app starts this activity, which Android permits only when it is exported.
    expect(entry && androidAttr(entry, 'exported')).toBe('true');
    expect(entry && androidAttr(entry, 'launchMode')).toBe('singleTask');
    // [\s\S]* crosses line breaks, so imports and comments may stand between the package line and
    // the class.
    expect(read('android/app/src/main/java/com/motrivo/customer/wxapi/WXEntryActivity.java')).toMatch(
      /package com\.motrivo\.customer\.wxapi;[\s\S]*class WXEntryActivity extends WechatResponseActivity/,
    );
  });

  it('allows plain HTTP only in debug builds and only to the development hosts', () => {
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml(read('android/app/src/main/res/xml/network_security_config.xml'));
    // Equality with a one-item list also requires exactly one base-config element.
    expect(elements(release, 'base-config').map((element) => element.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    expect(elements(release, 'domain-config')).toHaveLength(0);
    const debug = xml(read('android/app/src/debug/res/xml/network_security_config.xml'));
    expect(elements(debug, 'base-config').map((element) => element.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    const hosts = elements(debug, 'domain-config')
      .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((config) => elements(config, 'domain').map((domain) => domain.textContent));
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('has every resource the manifest names', () => {
    const strings = read('android/app/build.gradle');
    // These two strings are generated by the Gradle build, so they are looked for there and not
    // among the resource files.
    for (const name of ['app_name', 'title_activity_main']) expect(strings).toContain(`resValue "string", "${name}"`);
    expect(readdirSync(join(appRoot, 'android/app/src/main/res/xml'))).toEqual(expect.arrayContaining(['file_paths.xml', 'network_security_config.xml']));
  });
});

describe('the iOS Info.plist and entitlements', () => {
  const info = plist(read('ios/App/App/Info.plist'));
  // Anchored at both ends: one character outside the set, such as an ASCII full stop or a line
  // break, fails the text.
  const chinese = /^[\u4e00-\u9fff，。、：；（）a-zA-Z0-9 ]+$/;

  it.each(['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'explains %s to the user in Chinese',
    (key) => {
      expect(info[key]).toMatch(chinese);
      // A missing key has to be caught by the line above, because String(undefined) is nine
      // characters long and would pass this one.
      expect(String(info[key]).length).toBeGreaterThan(8);
    },
  );

  it('may ask whether AMap and WeChat are installed', () => {
    // iOS reports an app as not installed when its scheme is not declared here, even if it is.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['iosamap', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI']));
  });

  it("opens for WeChat's answer on the app id's scheme", () => {
    const types = info.CFBundleURLTypes as Array<Record<string, PlistValue>>;
    // The literal build-setting reference, which Xcode replaces with the WECHAT_APP_ID value from
    // the generated xcconfig.
    expect(types.flatMap((type) => type.CFBundleURLSchemes as string[])).toContain('$(WECHAT_APP_ID)');
  });

  it('takes its id, name and version from the build settings sync writes', () => {
    expect(info).toMatchObject({
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      CFBundleDisplayName: '$(APP_DISPLAY_NAME)',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    });
    // The m flag lets the include stand on any line, as long as it has that line to itself.
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) expect(read(file)).toMatch(/^#include "phone\.xcconfig"$/m);
    // A value set on the target in the project file takes precedence over the xcconfig, so a
    // leftover one would silently override what sync writes.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER|MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
  });

  it('keeps App Transport Security whole: the HTTP exception is added to Debug builds only', () => {
    expect(info.NSAppTransportSecurity).toBeUndefined();
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file keeps a script on one line with its quotes escaped, so the greedy match
    // ends at that line's closing quote. Without a script the empty string makes the checks below
    // fail.
    const script = /shellScript = "(.*)";/.exec(project)?.[1] ?? '';
    // The doubled backslashes match the escaped quotes as stored. This guard ends the script early
    // for every configuration but Debug.
    expect(script).toContain('if [ \\"${CONFIGURATION}\\" != \\"Debug\\" ]; then exit 0; fi');
    expect(script).toContain('NSAppTransportSecurity:NSExceptionDomains:localhost:NSExceptionAllowsInsecureHTTPLoads bool true');
  });

  it("associates the WeChat universal link's domain with the app", () => {
    expect(plist(read('ios/App/App/App.entitlements'))['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)']);
  });
});

/** The npm packages the phone adapters import, Capacitor's own runtime aside. */
function importedPlugins(): string[] {
  const folder = join(appRoot, 'src/platform/capacitor');
  // Test files are left out, so packages that only they import are not demanded of the native
  // projects.
  const sources = readdirSync(folder)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(folder, file), 'utf8'));
  // Captures the scope and package name and drops any deeper path. Only scoped packages in single
  // quotes match, so relative imports and unscoped packages are passed over.
  const names = sources.flatMap((source) => [...source.matchAll(/from '(@[^/']+\/[^/']+)/g)].map((match) => match[1]));
  return [...new Set(names)].filter((name) => name !== '@capacitor/core').sort();
}

describe('the plugins the phone adapters use', () => {
  // Collected while the group is declared, because it.each needs the list before any test runs.
  const plugins = importedPlugins();
  const androidSettings = read('android/capacitor.settings.gradle');
  const androidBuild = read('android/app/capacitor.build.gradle');
  const iosPackage = read('ios/App/CapApp-SPM/Package.swift');
  const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');

  it('are found', () => {
    // Guards the generated tests below: with an empty list it.each would declare none, and nothing
    // would fail.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/camera', '@capgo/capacitor-wechat', '@capawesome/capacitor-live-update']));
  });

  it.each(plugins)('%s is built into the Android project', (name) => {
    expect(androidSettings).toContain(`include ':${gradleName(name)}'`);
    expect(androidSettings).toContain(`new File('../../node_modules/${name}/android')`);
    expect(androidBuild).toContain(`implementation project(':${gradleName(name)}')`);
  });

  it.each(plugins)('%s is built into the iOS project', (name) => {
    // The closing quote and bracket end the match at the full name, so a package whose name merely
    // starts the same does not count.
    expect(iosPackage).toContain(`path: "../../../../node_modules/${name}")`);
  });

  it("each plugin registered by name has the Android project's own implementation", () => {
    const folder = join(appRoot, 'src/platform/capacitor');
    const registered = readdirSync(folder)
      .filter((file) => file.endsWith('.ts'))
      .flatMap((file) => [...readFileSync(join(folder, file), 'utf8').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((match) => match[1]));
    // Also keeps the loop below from passing on an empty list.
    expect(registered).toContain('BaiduLocation');
    const main = read('android/app/src/main/java/com/motrivo/customer/MainActivity.java');
    for (const name of registered) {
      // The name decides the path, so BaiduLocation must be in BaiduLocationPlugin.java; reading
      // throws if the file is absent.
      const source = read(`android/app/src/main/java/com/motrivo/customer/location/${name}Plugin.java`);
      // The name in the annotation must equal the registered one, since Capacitor pairs the two
      // sides by it. The \s* allows the annotation to break across lines.
      expect(source).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`));
      expect(main).toContain(`registerPlugin(${name}Plugin.class)`);
    }
  });
});
