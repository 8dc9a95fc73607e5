import { log } from '../platform/log.ts';
import { preferences } from '../platform/preferences.ts';
import { GlobalKeys } from './preferenceKeys.ts';

export async function setCurrentUserGroupId(groupId: number): Promise<void> {
  await preferences().set(GlobalKeys.currentUserGroupId, String(groupId));
}

/** The recorded group, read afresh on every call; undefined when none is recorded. */
export async function getCurrentUserGroupId(): Promise<number | undefined> {
  const raw = await preferences().get(GlobalKeys.currentUserGroupId);
  if (!raw) return undefined;
  const n = parseInt(raw, 10);
  return Number.isNaN(n) ? undefined : n;
}

export async function clearCurrentUserGroupId(): Promise<void> {
  await preferences().remove(GlobalKeys.currentUserGroupId);
}

const prefixOf = (group: number) => `${group}.`;

/**
 * The name under which `key` is stored right now: the bare key while no group is recorded,
 * otherwise "<group>.<key>". The group is looked up at the moment of the call.
 */
export async function scopedKey(key: string): Promise<string> {
  const group = await getCurrentUserGroupId();
  return group === undefined ? key : prefixOf(group) + key;
}

/** Preferences under the prefix of the current user group. */
export const scopedStorage = {
  async get(key: string): Promise<string | null> {
    return preferences().get(await scopedKey(key));
  },

  async set(key: string, value: string): Promise<void> {
    await preferences().set(await scopedKey(key), value);
  },

  async remove(key: string): Promise<void> {
    await preferences().remove(await scopedKey(key));
  },

  /** The current group's keys without their prefix; every key when no group is recorded. */
  async keys(): Promise<string[]> {
    const group = await getCurrentUserGroupId();
    const all = await preferences().keys();
    if (group === undefined) return all;
    const prefix = prefixOf(group);
    return all.filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  },

  /** Removes every key of the current group. */
  async clearUserGroup(): Promise<void> {
    const group = await getCurrentUserGroupId();
    if (group === undefined) {
      log.warn('No user group set, cannot clear scoped storage');
      return;
    }
    const prefix = prefixOf(group);
    const store = preferences();
    const all = await store.keys();
    await Promise.all(all.filter((k) => k.startsWith(prefix)).map((k) => store.remove(k)));
  },
};
