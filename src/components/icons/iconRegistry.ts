/**
 * The paths each icon name draws. The first screens' paths ship with them; the later screens add
 * theirs when their script loads (`addIconPaths`), so the first script carries only a few.
 */
import { type IconName, iconPaths } from '@/components/icons/iconPaths';

const known: Partial<Record<IconName, string>> = { ...iconPaths };

export function addIconPaths(paths: Partial<Record<IconName, string>>): void {
  Object.assign(known, paths);
}

/** The path of `name`, or undefined for a name not in our set (or not loaded yet). */
export function iconPath(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(known, name) ? known[name as IconName] : undefined;
}
