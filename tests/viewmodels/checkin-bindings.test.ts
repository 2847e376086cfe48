/*
 * Checks the lifetime of the check-in holders: the registry builds one only when a binding
 * function asks for it, hands the same object to later callers, and builds another after a logout
 * has emptied it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { CheckInHistoryController, CheckInProjectController } from '../../src/features/check-ins/holders/checkin-controllers';
import { checkInHistoryController, checkInProjectController } from '../../src/features/check-ins/holders/checkin-bindings';

afterEach(() => ControllerRegistry.resetForTests());

describe('the check-in holders', () => {
  it('are made on first lookup, shared, and made afresh after logout', async () => {
    expect(ControllerRegistry.isCreated(CheckInProjectController)).toBe(false);
    const projects = checkInProjectController();
    expect(checkInProjectController()).toBe(projects);
    expect(ControllerRegistry.isCreated(CheckInHistoryController)).toBe(false);

    // Both logout steps run in this order before the lookup, which must then yield another object.
    await ControllerRegistry.prepareLogout();
    ControllerRegistry.deleteAll();
    expect(checkInProjectController()).not.toBe(projects);
    expect(checkInHistoryController()).toBeInstanceOf(CheckInHistoryController);
  });
});
