// The native configuration that app.json and the config plugins give, as
// `expo prebuild` would write it (Expo's own introspection of the manifest and
// Info.plist, without writing android/ or ios/).
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const _RADACINA = path.resolve(__dirname, '..');

interface _Permisiune {
  $: { 'android:name': string; 'tools:node'?: string };
}

interface _Introspectie {
  icon?: string;
  android?: { adaptiveIcon?: { foregroundImage?: string } };
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: { manifest: { 'uses-permission'?: _Permisiune[]; application: { $: Record<string, string> }[] } };
        strings: { resources: { string: { $: { name: string }; _: string }[] } };
      };
    };
  };
}

describe('native configuration', () => {
  const c = JSON.parse(
    execFileSync(path.join(_RADACINA, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
      cwd: _RADACINA,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    }),
  ) as _Introspectie;
  const plist = c._internal.modResults.ios.infoPlist;
  const manifest = c._internal.modResults.android.manifest.manifest;

  test('Android asks for INTERNET alone and removes what libraries ask for and the app never uses', () => {
    const permisiuni = manifest['uses-permission'] ?? [];
    const nume = (scoase: boolean) =>
      permisiuni.filter((p) => (p.$['tools:node'] === 'remove') === scoase).map((p) => p.$['android:name']).sort();
    expect(nume(false)).toEqual(['android.permission.INTERNET']);
    expect(nume(true)).toEqual(
      [
        'android.permission.CHANGE_NETWORK_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    // The secure store stays out of Android's backup; the preferences go with it.
    expect(manifest.application[0].$).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  test('iOS runs the Monday task as a processing task, with no fetch mode and no permission prompt', () => {
    expect(plist.UIBackgroundModes).toEqual(['processing']);
    expect(plist.BGTaskSchedulerPermittedIdentifiers).toEqual(['com.expo.modules.backgroundtask.processing']);
    // No usage description at all: the app asks for no permission (Face ID included).
    expect(Object.keys(plist).filter((k) => k.endsWith('UsageDescription'))).toEqual([]);
  });

  test('the light style holds on both systems', () => {
    expect(plist.UIUserInterfaceStyle).toBe('Light');
    const siruri = c._internal.modResults.android.strings.resources.string;
    expect(siruri.find((s) => s.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
  });

  test('the icons named in app.json exist', () => {
    for (const f of [c.icon, c.android?.adaptiveIcon?.foregroundImage]) {
      expect(f).toBeDefined();
      expect(fs.existsSync(path.resolve(_RADACINA, f ?? ''))).toBe(true);
    }
  });
});
