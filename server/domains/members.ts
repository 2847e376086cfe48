// Members as other resources embed them: the public part of an account (never its tokens or phone
// number), in the two shapes the endpoints use: `memberJson` (timeline, check-ins, notices, search)
// and `userJson` (authors, lecturers, family members).

import { seedUsers } from '../seed/users';
import type { Store } from '../store';

/** The absolute address of a path the server serves itself (pictures, media). */
export function absolute(origin: string, path: string | undefined): string | undefined {
  if (path === undefined || path === '') return path;
  return /^https?:\/\//i.test(path) ? path : `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** A root-relative address made absolute; any other address stays as it is. */
function servedAddress(origin: string, address: string): string {
  return address.startsWith('/') ? `${origin}${address}` : address;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The member's number: the digits of its id when it has no number of its own. */
export function lorviNumberOf(store: Store, id: string): number {
  const stored = store.users.get(id)?.['lorvi_number'];
  if (typeof stored === 'number') return stored;
  const digits = /(\d+)$/.exec(id);
  return digits ? Number(digits[1]) : 0;
}

/** The member's number as embedded user objects show it: all the digits of its id. */
function digitsOf(userId: string): number {
  const digits = userId.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

export function memberExists(store: Store, id: string): boolean {
  return store.users.has(id) || seedUsers.some((u) => u.id === id);
}

/** Every member the server knows: the seeded ones and those who signed up since. */
export function allMemberIds(store: Store): string[] {
  const ids = seedUsers.map((u) => u.id);
  for (const id of store.users.keys()) if (!ids.includes(id)) ids.push(id);
  return ids;
}

export function memberName(store: Store, id: string): string {
  const stored = store.users.get(id);
  const seed = seedUsers.find((u) => u.id === id);
  return text(stored?.['full_name']) ?? text(stored?.['nickname']) ?? seed?.nickname ?? '';
}

/** A member's public fields (never a phone number or a token). */
export function memberJson(store: Store, id: string, origin: string): Record<string, unknown> {
  const stored = store.users.get(id);
  const seed = seedUsers.find((u) => u.id === id);
  const avatar = text(stored?.['avatar']) ?? seed?.avatar ?? '';
  return {
    id,
    lorvi_number: lorviNumberOf(store, id),
    full_name: memberName(store, id),
    avatar: avatar === '' ? '' : servedAddress(origin, avatar),
    status: 'normal',
    created_at: text(stored?.['created_at']) ?? '2023-09-01T08:00:00.000Z',
    updated_at: text(stored?.['updated_at']) ?? '2024-03-01T08:00:00.000Z',
    user_type: 'normal',
  };
}

/** A member's public profile as embedded in other resources; null for an unknown id. */
export function userJson(store: Store, userId: string, origin: string): Record<string, unknown> | null {
  const stored = store.users.get(userId);
  const seed = seedUsers.find((u) => u.id === userId);
  if (!stored && !seed) return null;
  const avatar = text(stored?.['avatar']) ?? seed?.avatar;
  return {
    id: userId,
    lorvi_number: typeof stored?.['lorvi_number'] === 'number' ? stored['lorvi_number'] : digitsOf(userId),
    full_name: memberName(store, userId),
    avatar: absolute(origin, avatar) ?? null,
    status: text(stored?.['status']) ?? 'normal',
    created_at: text(stored?.['created_at']) ?? '2025-09-01T08:00:00Z',
    follow_by_count: 0,
    follow_to_count: 0,
    followed_to_me: false,
    followed_by_me: false,
    blocked_by_me: false,
  };
}
