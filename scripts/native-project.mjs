// What the committed phone projects must hold to go to the stores, read from their files (nothing
// here can build them), and the one place that writes the app's version into them.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/**
 * These paths are relative to the `root` argument, never to the working directory, so the same
 * checks can run on a copy of the projects.
 */
const GRADLE = 'android/app/build.gradle'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const RES = 'android/app/src/main/res'
const SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json'
const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
const INFO_PLIST = 'ios/App/App/Info.plist'
const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy'
const EXPORT_OPTIONS = 'ios/App/ExportOptions.plist'

/** The APIs with a required reason that a plugin of the app calls on iOS, and the reason that fits the app. */
export const PRIVACY_REASONS = {
  '@capacitor/preferences': { NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1' },
  '@capacitor/filesystem': { NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' },
}

/** Every domain of an Android app's files: none of them may leave the phone. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]

/** The notification icon's side in pixels per density: 24 dp. */
export const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }

const read = (root, file) => fs.readFileSync(path.join(root, file), 'utf8')
const exists = (root, file) => fs.existsSync(path.join(root, file))

// ---- the version

/** package.json's version and build number: the one source of both. */
export function packageVersion(root) {
  // Nothing is validated here: versionProblems judges the form of both values, and setVersion
  // checks only the new version before it writes.
  const pkg = JSON.parse(read(root, 'package.json'))
  return { version: pkg.version, build: pkg.buildNumber }
}

/**
 * One row per place that holds the version, shared by the check and the raise. Group 1 of
 * `pattern` is the bare value and `write` must rebuild the whole match, so that the pattern finds
 * it again next time. The `g` flag is required: matchAll throws without it, and replace would
 * change only the first Xcode configuration.
 */
const VERSION_FIELDS = [
  {
    file: GRADLE,
    name: 'versionName',
    pattern: /versionName "([^"]*)"/g,
    of: (v) => v.version,
    write: (v) => `versionName "${v}"`,
  },
  {
    file: GRADLE,
    name: 'versionCode',
    pattern: /versionCode (\d+)/g,
    // A string, because the regex captures text and the comparison is strict: 208 would differ
    // from "208".
    of: (v) => String(v.build),
    write: (v) => `versionCode ${v}`,
  },
  {
    file: XCODE_PROJECT,
    name: 'MARKETING_VERSION',
    pattern: /MARKETING_VERSION = ([^;]*);/g,
    of: (v) => v.version,
    write: (v) => `MARKETING_VERSION = ${v};`,
  },
  {
    file: XCODE_PROJECT,
    name: 'CURRENT_PROJECT_VERSION',
    pattern: /CURRENT_PROJECT_VERSION = ([^;]*);/g,
    of: (v) => String(v.build),
    write: (v) => `CURRENT_PROJECT_VERSION = ${v};`,
  },
]

function versionProblems(root) {
  const want = packageVersion(root)
  const problems = []
  if (!/^\d+\.\d+\.\d+$/.test(String(want.version)))
    problems.push(`package.json: version "${want.version}" is not x.y.z`)
  // A quoted "208" fails here too, since Number.isInteger takes no strings.
  if (!Number.isInteger(want.build) || want.build < 1)
    problems.push(`package.json: buildNumber ${want.build} is not a whole number`)
  for (const field of VERSION_FIELDS) {
    const found = [...read(root, field.file).matchAll(field.pattern)].map((m) => m[1])
    if (!found.length) problems.push(`${field.file}: no ${field.name}`)
    // The Set reports a wrong value once however often it stands in the file. Configurations with
    // 207 and 208 against a wanted 208 give one problem, for 207.
    for (const value of new Set(found))
      if (value !== field.of(want))
        problems.push(
          `${field.file}: ${field.name} ${value} differs from package.json's ${field.of(want)} (npm run native:version)`,
        )
  }
  return problems
}

const numbers = (version) => version.split('.').map(Number)
/**
 * The first differing part decides, compared as numbers: 2.10.0 is higher than 2.9.9, which a text
 * comparison would turn round. Equal versions are not higher.
 */
function isHigher(next, current) {
  const [a, b] = [numbers(next), numbers(current)]
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i]
  return false
}

/**
 * Raises the app's version to `next` everywhere it is written: package.json (with the build number
 * one up), its lock file, the Android and the Xcode project. The stores take only a higher one.
 */
export function setVersion(root, next) {
  const current = packageVersion(root)
  // Both checks come before the first write, so a refused version leaves every file as it was. The
  // form is tested first because isHigher counts on three numeric parts.
  if (!/^\d+\.\d+\.\d+$/.test(next)) throw new Error(`"${next}" is not a version x.y.z`)
  if (!isHigher(next, current.version)) throw new Error(`${next} is not higher than the current ${current.version}`)
  const want = { version: next, build: current.build + 1 }

  const rewriteJson = (file, change) => {
    const data = JSON.parse(read(root, file))
    change(data)
    fs.writeFileSync(path.join(root, file), JSON.stringify(data, null, 2) + '\n')
  }
  rewriteJson('package.json', (pkg) => {
    pkg.version = want.version
    pkg.buildNumber = want.build
  })
  if (exists(root, 'package-lock.json'))
    rewriteJson('package-lock.json', (lock) => {
      // A lock file states the project's version twice, at the top and in the entry of the root
      // package; a lock without `packages` has only the first.
      lock.version = want.version
      if (lock.packages?.['']) lock.packages[''].version = want.version
    })
  // Each file is read and written once, with all its rows applied to the same text. The other
  // lines keep their formatting, unlike the JSON files, which are printed anew.
  for (const file of new Set(VERSION_FIELDS.map((f) => f.file))) {
    let text = read(root, file)
    for (const field of VERSION_FIELDS.filter((f) => f.file === file))
      text = text.replace(field.pattern, () => field.write(field.of(want)))
    fs.writeFileSync(path.join(root, file), text)
  }
  return want
}

// ---- a small reader of XML property lists (Info.plist, the privacy manifest)

export function parsePlist(text) {
  // Splits the text into tags and the text between them: `<key>A</key> <false/>` becomes `<key>`,
  // `A`, `</key>`, `<false/>`. Comments go first, or a commented-out entry would be read as a real
  // one. Blank pieces are dropped, so indentation never reaches the reader.
  const tokens = text
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .map((t) => t.trim())
    .filter(Boolean)
  // The one cursor of textUntil and value: each leaves it just behind what it has read, and the
  // next read relies on that.
  let i = 0
  // `&amp;` is decoded last, so that `&amp;lt;` gives the text `&lt;` and not `<`.
  const decode = (s) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&')
  const textUntil = (close) => {
    let out = ''
    while (tokens[i] !== close) out += tokens[i++]
    i++
    return decode(out)
  }
  // Reads exactly one value from the cursor on and calls itself for the members of arrays and
  // dicts, so nesting needs no stack of its own.
  function value() {
    const tag = tokens[i++]
    if (tag === '<true/>') return true
    if (tag === '<false/>') return false
    if (tag === '<array/>') return []
    if (tag === '<dict/>') return {}
    if (tag === '<string/>') return ''
    if (tag === '<string>') return textUntil('</string>')
    if (tag === '<integer>') return Number(textUntil('</integer>'))
    if (tag === '<array>') {
      const out = []
      while (tokens[i] !== '</array>') out.push(value())
      i++
      return out
    }
    if (tag === '<dict>') {
      const out = {}
      while (tokens[i] !== '</dict>') {
        if (tokens[i++] !== '<key>') throw new Error('a plist dict holds a value without a key')
        const key = textUntil('</key>')
        out[key] = value()
      }
      i++
      return out
    }
    // Other kinds, such as `<real>` or `<date>`, stop the reading rather than pass as a wrong
    // value.
    throw new Error(`a plist holds ${tag}, which this reader does not know`)
  }
  if (tokens[i++]?.startsWith('<plist') !== true) throw new Error('not a property list')
  return value()
}

// ---- 1. the iOS privacy manifest

function privacyProblems(root) {
  // Returns at once, as the checks below would have no manifest to read.
  if (!exists(root, PRIVACY_MANIFEST)) return [`${PRIVACY_MANIFEST} is missing`]
  const problems = []
  const manifest = parsePlist(read(root, PRIVACY_MANIFEST))
  // Strictly false: a manifest without the key is a problem as well.
  if (manifest.NSPrivacyTracking !== false) problems.push(`${PRIVACY_MANIFEST}: NSPrivacyTracking is not false`)
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  )
  const deps = JSON.parse(read(root, 'package.json')).dependencies ?? {}
  for (const [plugin, reasons] of Object.entries(PRIVACY_REASONS)) {
    // Only plugins under `dependencies` count; a reason for one that is not installed is not asked
    // for.
    if (!deps[plugin]) continue
    for (const [api, reason] of Object.entries(reasons))
      if (!declared.get(api)?.includes(reason))
        problems.push(`${PRIVACY_MANIFEST}: ${plugin} needs ${api} with the reason ${reason}`)
  }
  // a file the app target does not copy is not in the app
  const resources =
    /Begin PBXResourcesBuildPhase section[\s\S]*?End PBXResourcesBuildPhase section/.exec(
      read(root, XCODE_PROJECT),
    )?.[0] ?? ''
  // The search stays inside the resources phase because the project file names the same entry in
  // its list of build files too, which alone copies nothing. With no such phase the text is empty
  // and the problem is reported.
  if (!resources.includes('PrivacyInfo.xcprivacy in Resources'))
    problems.push(`${XCODE_PROJECT}: the app target does not copy PrivacyInfo.xcprivacy`)
  return problems
}

// ---- 2. export compliance

function exportComplianceProblems(root) {
  const info = parsePlist(read(root, INFO_PLIST))
  return info.ITSAppUsesNonExemptEncryption === false
    ? []
    : [`${INFO_PLIST}: ITSAppUsesNonExemptEncryption is not false (the app uses only the system's HTTPS)`]
}

// ---- 3. no backup of the app's storage

/** The attributes of the manifest's <application> element. */
function applicationAttributes(manifest) {
  // The tag may run over several lines, as `[^>]` also matches line breaks. Without an
  // `<application>` element the result is an empty object, which backupProblems then reports as
  // missing settings.
  const tag = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? ''
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
}

function backupProblems(root) {
  const app = applicationAttributes(read(root, MANIFEST))
  const problems = []
  if (app['android:allowBackup'] !== 'false') problems.push(`${MANIFEST}: android:allowBackup is not "false"`)
  const rules = /^@xml\/(\w+)$/.exec(app['android:dataExtractionRules'] ?? '')?.[1]
  const rulesFile = rules && `${RES}/xml/${rules}.xml`
  if (!rulesFile || !exists(root, rulesFile)) {
    problems.push(`${MANIFEST}: no android:dataExtractionRules file keeps the storage from device transfers`)
    return problems
  }
  // A commented-out `<exclude>` must not count as an exclusion.
  const xml = read(root, rulesFile).replace(/<!--[\s\S]*?-->/g, '')
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1]
    // An empty section has the body '' and goes on, to be reported for every domain it keeps;
    // undefined means that no opening and closing pair was found.
    if (body === undefined) {
      problems.push(`${rulesFile}: no <${section}> section`)
      continue
    }
    if (/<include\b/.test(body)) problems.push(`${rulesFile}: <${section}> includes files`)
    // Only an exclusion of a whole domain counts, with `domain` written before `path` and the path
    // ".". One for a subfolder leaves its domain in the list of kept ones.
    const excluded = new Set([...body.matchAll(/<exclude\s+domain="(\w+)"\s+path="\."/g)].map((m) => m[1]))
    const kept = BACKUP_DOMAINS.filter((d) => !excluded.has(d))
    if (kept.length) problems.push(`${rulesFile}: <${section}> does not exclude ${kept.join(', ')}`)
  }
  return problems
}

// ---- 4. notification icons

/** Width, height and whether the PNG has an alpha channel, from its header. */
function pngHeader(file) {
  // A PNG starts with 8 bytes of signature, then 4 of length and 4 of type, so the width is at 16
  // and the height at 20. Byte 25 is the colour type: 4 is grey with alpha, 6 is RGB with alpha. A
  // palette image counts as opaque here.
  const b = fs.readFileSync(file)
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), alpha: b[25] === 4 || b[25] === 6 }
}

function notificationProblems(root) {
  const problems = []
  // The settings come from the JSON that the sync writes, though the messages name
  // capacitor.config.ts: a change there shows only after a sync. Without the JSON both settings
  // are reported as absent.
  const local = exists(root, SYNCED_CONFIG)
    ? JSON.parse(read(root, SYNCED_CONFIG)).plugins?.LocalNotifications
    : undefined
  const icon = local?.smallIcon
  if (!icon) problems.push('capacitor.config.ts: LocalNotifications names no smallIcon (the system\'s "i" shows)')
  if (!local?.iconColor) problems.push('capacitor.config.ts: LocalNotifications has no iconColor')
  const manifest = read(root, MANIFEST)
  // Finds the value only where `android:name` stands directly before `android:resource` or
  // `android:value`; line breaks between them are fine.
  const meta = (name) =>
    new RegExp(
      `android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:resource|value)="([^"]*)"`,
    ).exec(manifest)?.[1]
  const pushIcon = meta('default_notification_icon')
  if (!pushIcon)
    problems.push(`${MANIFEST}: pushes have no default_notification_icon (the launcher icon shows as a white square)`)
  else if (icon && pushIcon !== `@drawable/${icon}`)
    problems.push(`${MANIFEST}: pushes use ${pushIcon}, local notifications ${icon}`)
  const color = /^@color\/(\w+)$/.exec(meta('default_notification_color') ?? '')?.[1]
  const colors = exists(root, `${RES}/values/colors.xml`) ? read(root, `${RES}/values/colors.xml`) : ''
  if (!color || !colors.includes(`name="${color}"`))
    problems.push(`${MANIFEST}: pushes have no default_notification_color of the app's colours`)
  if (!meta('default_notification_channel_id'))
    problems.push(`${MANIFEST}: pushes have no default_notification_channel_id`)
  // Local and push notifications normally share one icon, which the Set then checks once; if they
  // differ, both are checked at all five densities.
  for (const name of new Set([icon, pushIcon?.replace('@drawable/', '')].filter(Boolean)))
    for (const [density, side] of Object.entries(NOTIFICATION_ICON_SIZES)) {
      const file = `${RES}/drawable-${density}/${name}.png`
      if (!exists(root, file)) {
        problems.push(`${file} is missing (node scripts/app-icons.mjs)`)
        continue
      }
      const png = pngHeader(path.join(root, file))
      if (png.w !== side || png.h !== side) problems.push(`${file} is ${png.w}×${png.h}, not ${side}×${side}`)
      if (!png.alpha) problems.push(`${file} has no transparency: the status bar shows it as a square`)
    }
  return problems
}

// ---- 5. release signing

function signingProblems(root) {
  const problems = []
  const gradle = read(root, GRADLE)
  // The release block has to come first in buildTypes, and the match ends at the first closing
  // brace, so the signing line must stand before the end of any nested block.
  const release = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? ''
  if (!/signingConfig\s*=?\s*signingConfigs\.release\b/.test(release))
    problems.push(`${GRADLE}: the release build type has no signing`)
  if (!gradle.includes("'keystore.properties'"))
    problems.push(`${GRADLE}: the release key is not read from keystore.properties`)
  if (!exists(root, EXPORT_OPTIONS)) problems.push(`${EXPORT_OPTIONS} is missing (the IPA export's options)`)
  // the key and its passwords stay on the maker's machine
  const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' })
  // ls-files lists what git tracks, ignored or not, so a key added by force is found. `root` has
  // to lie in a git work tree.
  const tracked = git('ls-files', '--', 'android', 'ios').stdout.split('\n')
  for (const file of tracked.filter((f) => /(^|\/)keystore\.properties$|\.(jks|keystore|p12|mobileprovision)$/.test(f)))
    problems.push(`${file} is committed: signing secrets stay out of version control`)
  // check-ignore exits with 0 only for an ignored path, and the file itself need not exist.
  if (git('check-ignore', '-q', 'android/keystore.properties').status !== 0)
    problems.push('android/keystore.properties is not ignored by git')
  return problems
}

/** Everything a store upload needs of the committed projects; empty when all is there. */
export function storeProblems(root) {
  // All checks run, so one call lists every problem. Some files, such as Info.plist, are read
  // without a test for their presence: if one is missing, the call throws instead of returning a
  // list.
  return [
    ...privacyProblems(root),
    ...exportComplianceProblems(root),
    ...backupProblems(root),
    ...notificationProblems(root),
    ...signingProblems(root),
    ...versionProblems(root),
  ]
}
