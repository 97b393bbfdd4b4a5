/*
 * Runs checkNative over the committed native projects, which must give an empty failure list, and
 * then over broken copies of them. Each broken copy comes from copyWith, which rebuilds the
 * project files in a fresh temporary folder and changes one of them. The table pairs such an edit
 * with a word that the resulting failure text has to contain. Source paths are relative to the
 * working directory, so the tests have to run from the project root.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkNative } from './check-native'

/**
 * Holds each path that checkNative reads. A path left out here would be absent from the copy and
 * add a failure that has nothing to do with the edit under test.
 */
const FILES = [
  'capacitor.config.ts',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/build.gradle',
  'android/variables.gradle',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/res/xml/backup_rules.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
]

/** A copy of the committed project files with one file edited. */
function copyWith(path: string, edit: (text: string) => string): string {
  const root = mkdtempSync(join(tmpdir(), 'native-'))
  for (const file of FILES) {
    mkdirSync(dirname(join(root, file)), { recursive: true })
    cpSync(file, join(root, file))
  }
  const target = join(root, path)
  const before = readFileSync(target, 'utf8')
  const after = edit(before)
  // String.replace returns its input when the search text is not found. Stopping here names the
  // table row whose search text no longer occurs, instead of leaving a puzzling empty failure
  // list.
  if (after === before) throw new Error(`the edit of ${path} changed nothing`)
  writeFileSync(target, after)
  return root
}

/**
 * Taken by position, so the manifest has to stay second in FILES.
 */
const MANIFEST = FILES[1]
const PLIST = 'ios/App/App/Info.plist'

describe('native project check', () => {
  it('the committed projects hold the identity, permissions and texts of the app', () => {
    expect(checkNative('.')).toEqual([])
  })

  it.each([
    ['a permission dropped', MANIFEST, (t: string) => t.replace('<uses-permission android:name="android.permission.READ_LOGS" />', ''), 'READ_LOGS'],
    ['the camera feature dropped', MANIFEST, (t: string) => t.replace('android.hardware.camera.autofocus', 'x'), 'autofocus'],
    ['landscape allowed on Android', MANIFEST, (t: string) => t.replace('android:screenOrientation="portrait"', ''), 'portrait'],
    ['the keyboard pans', MANIFEST, (t: string) => t.replace('adjustResize', 'adjustPan'), 'keyboard'],
    ['backups take the session store', 'android/app/src/main/res/xml/data_extraction_rules.xml', (t: string) => t.replace(/<exclude[^>]*\/>/, ''), 'session'],
    ['an old version code', 'android/app/build.gradle', (t: string) => t.replace('versionCode 3600', 'versionCode 1'), 'versionCode'],
    ['another target level', 'android/variables.gradle', (t: string) => t.replace('targetSdkVersion = 30', 'targetSdkVersion = 35'), 'target API'],
    ['a processor build missing', 'android/app/build.gradle', (t: string) => t.replace(", 'x86'", ''), 'processor builds'],
    ['an iOS text changed', PLIST, (t: string) => t.replace('以便于您进行录音', '以便录音'), 'NSMicrophoneUsageDescription'],
    ['an iOS text missing', PLIST, (t: string) => t.replace('<key>NSUserTrackingUsageDescription</key>', '<key>Other</key>'), 'NSUserTrackingUsageDescription'],
    ['landscape allowed on iPhone', PLIST, (t: string) => t.replace('<string>UIInterfaceOrientationPortrait</string>', '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>'), 'iPhone'],
    ['no app scheme on iOS', PLIST, (t: string) => t.replace('<string>quillmoor</string>', '<string>other</string>'), 'quillmoor://'],
    ['an old iOS version', 'ios/App/App.xcodeproj/project.pbxproj', (t: string) => t.replace('MARKETING_VERSION = 3.6.0;', 'MARKETING_VERSION = 1.0;'), 'MARKETING_VERSION'],
    ['another app id', 'capacitor.config.ts', (t: string) => t.replace("'com.quillmoor.app'", "'com.other.app'"), 'applicationId'],
  ])('catches %s', (_label, path, edit, named) => {
    // Only the named word is looked for among the joined messages, because one edit may cause
    // several failures.
    const failures = checkNative(copyWith(path, edit))
    expect(failures.join('\n')).toContain(named)
  })
})
