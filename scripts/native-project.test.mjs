/*
 * Runs the store checks and the version raise on a throwaway copy of the real project files, so no
 * test touches the committed ones. Each test gets a new temporary folder, filled from FILES, given
 * a synced configuration and made a git work tree, because the signing checks ask git. The first
 * group breaks one thing per case and expects exactly one problem, the second raises the version
 * and reads the files back. The sources are found relative to the working directory, so the run
 * has to start at the project's root.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { packageVersion, setVersion, storeProblems } from './native-project.mjs'

// A copy of the files of the committed projects that a store upload depends on, as a git work
// tree of its own, with the configuration that sync writes.
const FILES = [
  'package.json',
  'android/.gitignore',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/values/colors.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
    (d) => `android/app/src/main/res/drawable-${d}/ic_stat_kelvaro.png`,
  ),
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/ExportOptions.plist',
]
const SYNCED = 'android/app/src/main/assets/capacitor.config.json'

/**
 * Set anew before each test. The tables of cases are built before any folder exists, which is why
 * their edits are wrapped in functions that call `file` only when the test runs.
 */
let dir
const file = (name) => path.join(dir, name)
/**
 * Throws if the text to replace is gone, so a case cannot run on an unbroken file. Only the first
 * occurrence changes.
 */
const edit = (name, from, to) => {
  const text = fs.readFileSync(file(name), 'utf8')
  if (!text.includes(from)) throw new Error(`${name} holds no ${from}`)
  fs.writeFileSync(file(name), text.replace(from, to))
}
const git = (...args) => spawnSync('git', args, { cwd: dir, encoding: 'utf8' })

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-project-'))
  for (const name of FILES) {
    fs.mkdirSync(path.dirname(file(name)), { recursive: true })
    fs.copyFileSync(name, file(name))
  }
  fs.mkdirSync(path.dirname(file(SYNCED)), { recursive: true })
  // The icon's name has to match the PNG files in FILES and the push icon in the manifest, or
  // every test would meet an extra problem.
  const config = { plugins: { LocalNotifications: { smallIcon: 'ic_stat_kelvaro', iconColor: '#E0C374' } } }
  fs.writeFileSync(file(SYNCED), JSON.stringify(config))
  git('init', '-q')
  // Staging is enough, as ls-files reads the index: no commit is made and no git identity is
  // needed.
  git('add', '-A')
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

// The cases quote the committed version 2.0.8 and build 208, so these literals have to move along
// when package.json is raised.
describe('what the stores need of the phone projects', () => {
  it('the committed projects have it all', () => {
    // The base of the cases below: "exactly one problem" means something only if the untouched
    // copy has none.
    expect(storeProblems(dir)).toEqual([])
  })

  // The build case changes just the first CURRENT_PROJECT_VERSION to 207. The others stay at 208,
  // which shows that every occurrence is compared and not only one.
  const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
  // Used with `file` for the copy and without it for the original. The opaque icon is the
  // launcher's at hdpi, put in place of the notification icon at xxhdpi: 48 dp and 24 dp are both
  // 72 pixels there, so the size fits and only the transparency is missing.
  const RES = 'android/app/src/main/res'
  it.each([
    [
      'no privacy manifest',
      () => fs.rmSync(file('ios/App/App/PrivacyInfo.xcprivacy')),
      'PrivacyInfo.xcprivacy is missing',
    ],
    [
      'a privacy manifest without the storage plugin’s reason',
      () => edit('ios/App/App/PrivacyInfo.xcprivacy', 'CA92.1', 'C56D.1'),
      '@capacitor/preferences needs NSPrivacyAccessedAPICategoryUserDefaults with the reason CA92.1',
    ],
    [
      'a privacy manifest the app target does not copy',
      () =>
        edit(
          PBXPROJ,
          /\n\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.exec(fs.readFileSync(file(PBXPROJ), 'utf8'))[0],
          '',
        ),
      'the app target does not copy PrivacyInfo.xcprivacy',
    ],
    [
      'no export compliance answer',
      () => edit('ios/App/App/Info.plist', '<key>ITSAppUsesNonExemptEncryption</key>\n\t<false/>', ''),
      'ITSAppUsesNonExemptEncryption is not false',
    ],
    [
      'the session backed up',
      () =>
        edit('android/app/src/main/AndroidManifest.xml', 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'android:allowBackup is not "false"',
    ],
    [
      'the stored values carried to a new phone',
      () =>
        edit(
          `${RES}/xml/data_extraction_rules.xml`,
          /<device-transfer>[\s\S]*<\/device-transfer>/.exec(
            fs.readFileSync(file(`${RES}/xml/data_extraction_rules.xml`), 'utf8'),
          )[0],
          '<device-transfer><exclude domain="root" path="." /></device-transfer>',
        ),
      '<device-transfer> does not exclude file, database, sharedpref',
    ],
    [
      'local notifications with the system’s icon',
      () =>
        fs.writeFileSync(file(SYNCED), JSON.stringify({ plugins: { LocalNotifications: { iconColor: '#E0C374' } } })),
      'LocalNotifications names no smallIcon',
    ],
    [
      'pushes with the launcher icon',
      () => edit('android/app/src/main/AndroidManifest.xml', 'messaging.default_notification_icon', 'messaging.icon'),
      'pushes have no default_notification_icon',
    ],
    [
      'an opaque notification icon',
      () => fs.copyFileSync(`${RES}/mipmap-hdpi/ic_launcher.png`, file(`${RES}/drawable-xxhdpi/ic_stat_kelvaro.png`)),
      'drawable-xxhdpi/ic_stat_kelvaro.png has no transparency',
    ],
    [
      'a notification icon missing at one density',
      () => fs.rmSync(file(`${RES}/drawable-hdpi/ic_stat_kelvaro.png`)),
      'drawable-hdpi/ic_stat_kelvaro.png is missing',
    ],
    [
      'an unsigned release',
      () => edit('android/app/build.gradle', 'signingConfig = signingConfigs.release', ''),
      'the release build type has no signing',
    ],
    [
      'a committed release key',
      () => {
        fs.writeFileSync(file('android/app/release.keystore'), 'key')
        // `-f` stages the file even where an ignore rule covers it, the very case that ignoring
        // alone does not prevent.
        git('add', '-f', 'android/app/release.keystore')
      },
      'android/app/release.keystore is committed',
    ],
    [
      'the key’s passwords not ignored',
      () => edit('android/.gitignore', '\nkeystore.properties\n', '\n'),
      'android/keystore.properties is not ignored by git',
    ],
    [
      'an Android version of its own',
      () => edit('android/app/build.gradle', 'versionName "2.0.8"', 'versionName "2.0.7"'),
      "versionName 2.0.7 differs from package.json's 2.0.8",
    ],
    [
      'one Xcode configuration with another build',
      () => edit(PBXPROJ, 'CURRENT_PROJECT_VERSION = 208;', 'CURRENT_PROJECT_VERSION = 207;'),
      "CURRENT_PROJECT_VERSION 207 differs from package.json's 208",
    ],
  ])('refuses %s', (_, breakIt, problem) => {
    breakIt()
    const problems = storeProblems(dir)
    // Exactly one: a break that also sets off a second check fails the test.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(problem)
  })
})

describe('raising the version', () => {
  // Runs after the outer beforeEach, so the folder is there. FILES has no lock file, and
  // setVersion would skip that step without one.
  beforeEach(() => {
    fs.writeFileSync(
      file('package-lock.json'),
      JSON.stringify({ name: 'kelvaro-client', version: '2.0.8', packages: { '': { version: '2.0.8' } } }),
    )
  })

  it('writes it, with the next build number, into package.json, its lock and both projects', () => {
    setVersion(dir, '2.1.0')
    expect(packageVersion(dir)).toEqual({ version: '2.1.0', build: 209 })
    const lock = JSON.parse(fs.readFileSync(file('package-lock.json'), 'utf8'))
    expect([lock.version, lock.packages[''].version]).toEqual(['2.1.0', '2.1.0'])
    const gradle = fs.readFileSync(file('android/app/build.gradle'), 'utf8')
    expect(gradle).toContain('versionName "2.1.0"')
    expect(gradle).toContain('versionCode 209')
    const xcode = fs.readFileSync(file('ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
    // Two matches, one per build configuration: both must have been replaced.
    expect(xcode.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 2.1.0;',
      'MARKETING_VERSION = 2.1.0;',
    ])
    // The raised projects must pass the same checks, which also covers the Xcode build number not
    // read above.
    expect(storeProblems(dir)).toEqual([])
  })

  it.each([
    ['the same version', '2.0.8', 'not higher than the current 2.0.8'],
    ['a lower one', '2.0.7', 'not higher'],
    ['no version', '2.1', 'is not a version'],
  ])('refuses %s and changes nothing', (_, next, error) => {
    // Taken before the call, to compare the contents and not just the error. "2.1" fails on its
    // form, the other two on the comparison with 2.0.8.
    const before = FILES.map((name) => fs.readFileSync(file(name), 'utf8'))
    expect(() => setVersion(dir, next)).toThrow(error)
    expect(FILES.map((name) => fs.readFileSync(file(name), 'utf8'))).toEqual(before)
  })
})
