import { type ConfigPlugin, withAppDelegate } from 'expo/config-plugins';

/**
 * Keeps the app's SQLite folder out of iCloud and computer backups on iOS. It holds the outbox:
 * queued handovers with their codes and door photos, for the rider who took them on this phone.
 * Restored onto another phone (or after a rider has handed this one back) they would be replayed
 * for an order long settled, and the photos of customers' doors would sit in someone's backup.
 * The folder is Documents/SQLite, where expo-sqlite keeps its databases; Library/Caches or tmp
 * would also stay out of backups, but iOS empties them when space runs low, which would lose
 * queued deliveries. Android needs nothing: its backup rules include only the shared preferences.
 */

const MARK = '// The SQLite folder (the outbox) stays out of backups.';

export const EXCLUDE_FROM_BACKUP_SWIFT = `    ${MARK}
    if var sqlite = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
      .appendingPathComponent("SQLite", isDirectory: true) {
      try? FileManager.default.createDirectory(at: sqlite, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? sqlite.setResourceValues(values)
    }
`;

const ANCHOR =
  '    return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

/** Adds the exclusion to the app delegate's launch, before React Native starts. */
export function excludeFromBackup(appDelegate: string): string {
  if (appDelegate.includes(MARK)) return appDelegate;
  if (!appDelegate.includes(ANCHOR)) {
    throw new Error('The iOS app delegate has no launch method to keep the outbox out of backups.');
  }
  return appDelegate.replace(ANCHOR, `${EXCLUDE_FROM_BACKUP_SWIFT}\n${ANCHOR}`);
}

export const withOutboxOutOfBackups: ConfigPlugin = (config) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('The iOS app delegate is not Swift: keep the outbox out of backups by hand.');
    }
    mod.modResults.contents = excludeFromBackup(mod.modResults.contents);
    return mod;
  });
