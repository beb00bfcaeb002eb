import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * What the config plugins of app.json write into the native projects, as `expo config --type
 * introspect` evaluates them (offline, without generating the projects): the manifest and the
 * Info.plist that a build would get.
 */
interface Introspected {
  _internal: {
    modResults: {
      ios: { infoPlist: { UIBackgroundModes?: string[] } };
      android: { manifest: { manifest: AndroidManifest } };
    };
  };
}

type Attributes = Record<string, string>;

interface AndroidManifest {
  'uses-permission'?: { $: Attributes }[];
  application: {
    activity: { $: Attributes }[];
    service?: { $: Attributes; 'intent-filter'?: { action: { $: Attributes }[] }[] }[];
  }[];
}

const ROOT = join(__dirname, '..');

function introspect(): Introspected {
  const output = execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(output) as Introspected;
}

const config = introspect();
const { ios, android } = config._internal.modResults;
const manifest = android.manifest.manifest;
const mainActivity = manifest.application[0].activity.find(
  (activity) => activity.$['android:name'] === '.MainActivity',
);

describe('the native projects a build gets', () => {
  test('iOS keeps the audio session in the background (background play and picture-in-picture)', () => {
    expect(ios.infoPlist.UIBackgroundModes).toContain('audio');
  });

  test('Android lets the main activity shrink into picture-in-picture without being recreated', () => {
    expect(mainActivity?.$['android:supportsPictureInPicture']).toBe('true');
    // A window resized into picture-in-picture must not restart the activity (and the player).
    const changes = mainActivity?.$['android:configChanges']?.split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']),
    );
  });

  test("Android plays in the background through expo-video's media playback service", () => {
    const permissions = (manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    const service = manifest.application[0].service?.find(
      (s) => s.$['android:name'] === 'expo.modules.video.playbackService.ExpoVideoPlaybackService',
    );
    expect(service?.$).toMatchObject({
      'android:exported': 'false',
      'android:foregroundServiceType': 'mediaPlayback',
    });
    expect(service?.['intent-filter']?.[0].action[0].$['android:name']).toBe(
      'androidx.media3.session.MediaSessionService',
    );
  });
});
