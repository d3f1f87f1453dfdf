/*
 * Checks settings of the iOS and Android projects that the TypeScript compiler cannot see, by
 * reading their files as text and picking out values with regular expressions. It covers the push
 * environment each iOS build signs with, the location permissions iOS asks for, and the storage
 * folder that Android's backup rules must leave out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FILE_FOLDER } from './storage';

/**
 * Paths are given from the project root, three folders above this one.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

/** The keys of a property list's top dictionary, with their values where these are strings. */
function plist(text: string): Map<string, string | null> {
  // A key followed by something other than a string, such as true or an array, is kept with null,
  // so has() still finds it.
  const entries = text.matchAll(/<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>)?/g);
  return new Map([...entries].map(([, key, value]) => [key, value ?? null]));
}

/** The entitlements file of each build configuration of the app, by configuration name. */
function entitlementsByConfiguration(project: string): Record<string, string> {
  const found: Record<string, string> = {};
  // The lazy match ends at a closing brace indented by exactly two tabs, so the deeper brace that
  // closes the build settings does not cut the body short.
  for (const [, body] of project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)\n\t\t};/g)) {
    const file = /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(body)?.[1];
    const name = /name = (\w+);/.exec(body)?.[1];
    // A configuration without an entitlements file is left out; of two with the same name that
    // both have one, the later wins.
    if (file && name) found[name] = file;
  }
  return found;
}

describe('the native projects', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    ['Debug', 'development'],
    ['Release', 'production'],
  ])('the %s build of the iOS app signs with the %s push environment', (configuration, environment) => {
    const file = entitlementsByConfiguration(project)[configuration];
    expect(file, configuration).toBeDefined();
    // The project lists the file, so that Xcode shows what it signs with.
    expect(project).toContain(`path = ${file.split('/').pop()}; sourceTree = "<group>"`);
    expect(plist(read(`ios/App/${file}`)).get('aps-environment')).toBe(environment);
  });

  it('iOS asks for the location only while the app is in use', () => {
    const keys = plist(read('ios/App/App/Info.plist'));
    expect(keys.get('NSLocationWhenInUseUsageDescription')).toMatch(/位置/);
    expect(keys.has('NSLocationAlwaysAndWhenInUseUsageDescription')).toBe(false);
    expect(keys.has('NSLocationAlwaysUsageDescription')).toBe(false);
  });

  it.each([
    ['backup_rules.xml', 'full-backup-content'],
    ['data_extraction_rules.xml', 'cloud-backup'],
    ['data_extraction_rules.xml', 'device-transfer'],
  ])('Android leaves the folder of the unsent readings out of backups (%s, %s)', (file, section) => {
    // A missing section gives undefined, which fails the next check too. The folder name comes
    // from the storage code, so renaming it there without changing the rules fails here.
    const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(read(`android/app/src/main/res/xml/${file}`))?.[1];
    expect(rules).toContain(`<exclude domain="file" path="${FILE_FOLDER}/" />`);
  });
});
