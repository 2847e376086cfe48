// The public view of a member, as the timeline, check-ins, notices and search embed it.

import type { Store } from './store';
import { seedUsers } from './seed/users';

export function absolute(origin: string, address: string): string {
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
    avatar: avatar === '' ? '' : absolute(origin, avatar),
    status: 'normal',
    created_at: text(stored?.['created_at']) ?? '2023-09-01T08:00:00.000Z',
    updated_at: text(stored?.['updated_at']) ?? '2024-03-01T08:00:00.000Z',
    user_type: 'normal',
  };
}
