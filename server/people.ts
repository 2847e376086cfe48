// Members as other resources embed them (authors, lecturers, family members): the public part of the
// account, never its tokens or phone number.

import { memberName } from './member-view';
import { seedUsers } from './seed/users';
import type { Store } from './store';

/** The absolute address of a path the server serves itself (pictures, media). */
export function absolute(origin: string, path: string | undefined): string | undefined {
  if (path === undefined || path === '') return path;
  return /^https?:\/\//i.test(path) ? path : `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The member's number: the digits of its id. */
export function lorviNumberOf(userId: string): number {
  const digits = userId.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** A member's public profile as embedded in other resources; null for an unknown id. */
export function userJson(store: Store, userId: string, origin: string): Record<string, unknown> | null {
  const stored = store.users.get(userId);
  const seed = seedUsers.find((u) => u.id === userId);
  if (!stored && !seed) return null;
  const avatar = text(stored?.['avatar']) ?? seed?.avatar;
  return {
    id: userId,
    lorvi_number: typeof stored?.['lorvi_number'] === 'number' ? stored['lorvi_number'] : lorviNumberOf(userId),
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
