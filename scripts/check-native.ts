/**
 * Checks the generated Android and iOS projects against the app's identity and requirements in
 * src/common/app.ts: name, id, version, permissions, iOS usage texts, portrait only, keyboard
 * resize, the app's link scheme and the session store kept out of Android backups. Reads files
 * only; needs neither the Android SDK nor Xcode.
 * Usage: tsx scripts/check-native.ts [projectRoot]
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ANDROID, APP_NAME, IOS_PERMISSION_TEXTS, VERSION_CODE, VERSION_NAME } from '../src/common/app'

/** The app id of capacitor.config.ts, read as text so that the check needs no config loader. */
function configuredAppId(root: string): string | undefined {
  // Takes the first single-quoted value assigned to APP_ID, and gives undefined when there is
  // none. Unlike read, this throws when the file itself is absent.
  return /APP_ID\s*=\s*'([^']+)'/.exec(readFileSync(join(root, 'capacitor.config.ts'), 'utf8'))?.[1]
}

/**
 * A missing file is recorded and read as empty text, so the remaining checks still run and one
 * call reports everything that is wrong. The checks on that file's contents then add their own
 * failures.
 */
function read(root: string, path: string, failures: string[]): string {
  const file = join(root, path)
  if (!existsSync(file)) {
    failures.push(`${path} is missing`)
    return ''
  }
  return readFileSync(file, 'utf8')
}

/** The value that follows `<key>name</key>` in a plist: a string, true/false, or an array's strings. */
export function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  // Escapes the key so that its characters match literally, as the ~ in
  // UISupportedInterfaceOrientations~ipad.
  const escaped = key.replace(/[.*+?^${}()|[\]\\~]/g, '\\$&')
  // Group 2 is a string's text, group 3 the word true or false, group 4 the inside of an array.
  // Other value types do not match and give undefined. The closing key tag right after the name
  // keeps UISupportedInterfaceOrientations from matching its ~ipad variant.
  const match = new RegExp(`<key>${escaped}</key>\\s*(<string>([^<]*)</string>|<(true|false)\\s*/>|<array>([\\s\\S]*?)</array>)`).exec(plist)
  if (!match) return undefined
  // Compared with undefined because an empty string element captures '', which is falsy and would
  // otherwise fall through and come back as an empty array.
  if (match[2] !== undefined) return match[2]
  if (match[3]) return match[3] === 'true'
  return [...(match[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

/**
 * Compares by literal text rather than by parsing XML or Gradle, so spacing, quotes and attribute
 * order in those files matter. Failures are appended to the caller's array with the platform in
 * front.
 */
function checkAndroid(root: string, appId: string | undefined, failures: string[]): void {
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml', failures)
  const gradle = read(root, 'android/app/build.gradle', failures)
  const variables = read(root, 'android/variables.gradle', failures)
  const strings = read(root, 'android/app/src/main/res/values/strings.xml', failures)
  const fail = (what: string) => failures.push('Android: ' + what)

  for (const permission of ANDROID.permissions) {
    if (!manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`)) fail(`permission ${permission} not declared`)
  }
  for (const feature of ANDROID.features) {
    if (!manifest.includes(`<uses-feature android:name="${feature}"`)) fail(`feature ${feature} not declared`)
  }
  if (!/android:screenOrientation="portrait"/.test(manifest)) fail('the activity is not portrait only')
  if (!/android:windowSoftInputMode="adjustResize"/.test(manifest)) fail('the window does not resize for the keyboard')
  // Both halves are needed: the manifest only refers to a string resource, and the scheme itself
  // stands in strings.xml.
  if (!manifest.includes('android:scheme="@string/custom_url_scheme"') || !strings.includes('<string name="custom_url_scheme">quillmoor</string>')) {
    fail('quillmoor:// addresses do not open the app')
  }
  if (!/android:host="\$\{shareHost\}"/.test(manifest)) fail('share-site links do not open the app')

  // The newline ends the number. Without it, an expected 3600 would also be found in "versionCode
  // 36001".
  if (!gradle.includes(`versionCode ${VERSION_CODE}\n`)) fail(`versionCode is not ${VERSION_CODE}`)
  if (!gradle.includes(`versionName "${VERSION_NAME}"`)) fail(`versionName is not "${VERSION_NAME}"`)
  if (!appId || !gradle.includes(`applicationId "${appId}"`)) fail(`applicationId is not ${appId}`)
  // Reads up to the end of the line or a closing brace and strips the quotes: abiFilters
  // 'arm64-v8a', 'x86' becomes ['arm64-v8a', 'x86']. Without an abiFilters line the whole chain is
  // undefined.
  const abis = /abiFilters ([^\n}]+)/.exec(gradle)?.[1].match(/'[^']+'/g)?.map((abi) => abi.slice(1, -1))
  // Comparing as JSON makes the order count as well as the names, and an undefined list differs
  // from any expected one.
  if (JSON.stringify(abis) !== JSON.stringify(ANDROID.abiFilters)) fail(`processor builds are ${abis?.join(', ')}, not ${ANDROID.abiFilters.join(', ')}`)
  // A setting that is not found becomes NaN, which differs from every number, so the target check
  // below then fails.
  const target = Number(/targetSdkVersion = (\d+)/.exec(variables)?.[1])
  const min = Number(/minSdkVersion = (\d+)/.exec(variables)?.[1])
  if (target !== ANDROID.targetSdk) fail(`target API level is ${target}, not ${ANDROID.targetSdk}`)
  // Capacitor 7 builds for API 23 and up; lower than the app asks is not possible, higher is the floor.
  if (!(min >= ANDROID.minSdk)) fail(`minimum API level ${min} is below ${ANDROID.minSdk}`)
  if (!strings.includes(`<string name="app_name">${APP_NAME}</string>`)) fail(`launcher name is not ${APP_NAME}`)

  for (const [attribute, path] of [
    ['fullBackupContent', 'backup_rules.xml'],
    ['dataExtractionRules', 'data_extraction_rules.xml'],
  ] as const) {
    const rules = read(root, 'android/app/src/main/res/xml/' + path, failures)
    if (!manifest.includes(`android:${attribute}="@xml/${path.replace('.xml', '')}"`)) fail(`${attribute} is not set`)
    const excludes = rules.match(/<exclude domain="sharedpref" path="cap_sec\.xml" \/>/g)?.length ?? 0
    // Android's data extraction rules treat cloud backup and device transfer in separate sections,
    // so that file needs two excludes where the older backup rules need one.
    if (excludes < (path === 'backup_rules.xml' ? 1 : 2)) fail(`${path} does not keep the secure store of the session out`)
  }
}

/**
 * Works like checkAndroid, with property list values read through plistValue and build settings
 * taken from the Xcode project text.
 */
function checkIos(root: string, appId: string | undefined, failures: string[]): void {
  const plist = read(root, 'ios/App/App/Info.plist', failures)
  const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj', failures)
  const fail = (what: string) => failures.push('iOS: ' + what)

  for (const [key, text] of Object.entries(IOS_PERMISSION_TEXTS)) {
    const found = plistValue(plist, key)
    if (found !== text) fail(`${key} is ${found === undefined ? 'missing' : `"${String(found)}"`}, not "${text}"`)
  }
  const phone = plistValue(plist, 'UISupportedInterfaceOrientations')
  const pad = plistValue(plist, 'UISupportedInterfaceOrientations~ipad')
  if (JSON.stringify(phone) !== JSON.stringify(['UIInterfaceOrientationPortrait'])) fail('iPhone is not portrait only')
  // The prefix also admits UIInterfaceOrientationPortraitUpsideDown, which is still portrait. A
  // missing or empty list fails.
  if (!Array.isArray(pad) || !pad.length || pad.some((o) => !o.startsWith('UIInterfaceOrientationPortrait'))) fail('iPad is not portrait only')
  if (plistValue(plist, 'UIRequiresFullScreen') !== true) fail('iPad split view would allow other orientations')
  if (plistValue(plist, 'CFBundleDisplayName') !== APP_NAME) fail(`display name is not ${APP_NAME}`)
  if (plistValue(plist, 'CFBundleDevelopmentRegion') !== 'zh-Hans') fail('locale is not zh-Hans')
  // plistValue ignores nesting, so this key is found although it sits inside the CFBundleURLTypes
  // entries. Only its first occurrence is read.
  const schemes = plistValue(plist, 'CFBundleURLSchemes')
  if (!Array.isArray(schemes) || !schemes.includes('quillmoor')) fail('quillmoor:// addresses do not open the app')

  // Collects every assignment of a setting, since an Xcode project repeats it for each build
  // configuration. Quotes are dropped, so "1,2" in the project compares equal to 1,2.
  const settings = (name: string) => [...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/"/g, ''))
  const expect = (name: string, value: string) => {
    const values = settings(name)
    // One differing configuration is enough to fail, and so is a setting that occurs nowhere,
    // which is why an empty list is tested separately.
    if (!values.length || values.some((v) => v !== value)) fail(`${name} is ${values.join(', ') || 'missing'}, not ${value}`)
  }
  expect('MARKETING_VERSION', VERSION_NAME)
  expect('CURRENT_PROJECT_VERSION', String(VERSION_CODE))
  // Without an app id the placeholder takes its place, so the identifier check reports a mismatch
  // as well.
  expect('PRODUCT_BUNDLE_IDENTIFIER', appId ?? '(no app id)')
  expect('TARGETED_DEVICE_FAMILY', '1,2')
}

/**
 * Returns the failures in the order configuration, Android, iOS. An empty array means that
 * everything matched.
 */
export function checkNative(root = '.'): string[] {
  const failures: string[] = []
  const appId = configuredAppId(root)
  if (!appId) failures.push('capacitor.config.ts names no APP_ID')
  checkAndroid(root, appId, failures)
  checkIos(root, appId, failures)
  return failures
}

// Holds only when the module is run as a script, so importing checkNative neither prints nor
// exits.
if (import.meta.url === `file://${process.argv[1]}`) {
  const failures = checkNative(process.argv[2] ?? '.')
  if (failures.length) {
    console.error('The native projects do not match src/common/app.ts:\n' + failures.map((f) => '  - ' + f).join('\n'))
    process.exit(1)
  }
  console.log('The native projects match src/common/app.ts.')
}
