/*
 * Drives the account screens and dialogs in a simulated browser and checks what they show, what
 * they send and where they navigate. One test server runs for all the tests here; tests that need
 * a member call signedIn, which starts a fresh app and logs in with a new phone number. Outgoing
 * profile changes are read from the requests the server stored, and route changes from the log of
 * the recording navigator. Picture picker, clipboard and link launcher are replaced through their
 * "current" property, and hooks put the originals back so that a fake does not reach the next
 * test.
 */
import { Toast } from 'antd-mobile';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import { DialogUtils } from '../../../src/ui/dialogs/dialog-utils';
import ModalHost from '../../../src/ui/dialogs/ModalHost';
import { Mixin, User } from '../../../src/lib/models/user';
import ModifyNamePage from '../../../src/features/account/screens/ModifyNamePage';
import { profileRowsOf } from '../../../src/features/account/screens/MeProfilePage';
import RegisterPage from '../../../src/features/account/screens/RegisterPage';
import { imagePicker, type PickedImage } from '../../../src/platform/image-picker';
import { clipboard } from '../../../src/platform/clipboard';
import { urlLauncher } from '../../../src/platform/url-launcher';
import { contactByMail } from '../../../src/features/account/views/WechatHelpDialog';
import { UserViewModel } from '../../../src/features/account/holders/user-view-model';
import { RecordingNavigator, startAppForScreen } from '../../helpers/render-screen';
import { lastCode, startTestServer, type TestServer } from '../../helpers/api-server';
import { closeEveryModal } from '../../helpers/overlays';

let server: TestServer;
/**
 * Taken while the module loads, before a test can install its own picker, so that beforeEach has
 * the real one to restore.
 */
const originalPicker = imagePicker.current;
let navigator: RecordingNavigator;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Counts up over the whole file because the server outlives the single test. A repeated number
 * would log in to the member an earlier test had already changed.
 */
let phoneSeq = 0;
/** A fresh app signed in as a new member of its own. */
async function signedIn(): Promise<UserViewModel> {
  // A dialog left open by an earlier test would otherwise stay on the stack and be found in place
  // of the new one.
  await closeEveryModal();
  ({ navigator } = await startAppForScreen({ serverUrl: server.url, route: ['/home', '/'] }));
  const user = ControllerRegistry.find(UserViewModel);
  // The counter gives the last four digits: the first call makes 18600002000 and the next
  // 18600002001. They stay four digits wide until the counter passes 7999.
  const phone = `1860000${String(2000 + phoneSeq++)}`;
  // The code must be requested first, since the login below reads it from the server's store
  // instead of from a message.
  await user.requestCaptchaCode('86', phone, null);
  await user.loginWithPhone(lastCode(server.store, '86', phone) ?? '', '86', phone, null);
  return user;
}

async function toast(): Promise<string> {
  let text = '';
  // waitFor repeats the callback while the expectation throws, so this returns the first toast
  // text that is not empty. A toast still on screen from an earlier step satisfies it as well, so
  // tests expecting a second toast wait for its exact text instead.
  await waitFor(() => {
    text = document.querySelector('.adm-toast-main')?.textContent ?? '';
    expect(text).not.toBe('');
  });
  return text;
}

const png = (name: string): PickedImage => ({ name, mimeType: 'image/png', bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]) });

function lastProfilePatch(): unknown {
  // Gives the body of the latest profile change, or undefined when none was sent, which the tests
  // use to show that a form stopped before the server.
  return server.store.lastRequest('PATCH', '/v2/users/me')?.body;
}

beforeEach(() => {
  imagePicker.current = originalPicker;
});
afterEach(() => {
  Toast.clear();
  // Toasts and dialogs may be attached to the body outside the rendered container, so their
  // leftovers are removed here before the next test searches the document.
  document.body.innerHTML = '';
});

describe('the dial-code sheet', () => {
  async function open(code: string) {
    render(<ModalHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is stored and not awaited, because it settles only when the sheet closes. act
      // lets the host render the opened dialog before the search below begins.
      result = DialogUtils.showCountryCodeDialog(code);
    });
    // The sheet's code loads with the first one opened.
    await screen.findByRole('dialog', { name: '选择国家地区码' }, { timeout: 15_000 });
    // The promise is wrapped in an object. An async function that returned it directly would wait
    // for it, and open would then hang until someone closed the sheet.
    return { result: result! };
  }
  // The check of the pointer-events style is switched off, so a click is delivered even where that
  // style would block it.
  const user = () => userEvent.setup({ pointerEventsCheck: 0 });

  beforeEach(() => closeEveryModal());

  // getByRole throws unless exactly one option matches, so this also proves that no second row is
  // marked.
  const marked = () => screen.getByRole('option', { selected: true }).textContent;

  // The code is matched without a plus sign. "+86" finds no row and the mark falls on Afghanistan,
  // not on China. Several countries can share a code: "1" marks Canada, although the United States
  // has it too.
  it.each([
    ['86', '+86  China (中国)'],
    ['1', '+1  Canada'],
    ['44', '+44  Guernsey'],
    ['+86', '+93  Afghanistan (افغانستان\u200E)'],
  ])('opened with %j marks %s', async (code, row) => {
    await open(code);
    expect(marked()).toBe(row);
  });

  // The search text has one space and the row text has two, because getByText collapses whitespace
  // while textContent keeps it. The sheet opens on Canada, so the first tap moves the mark to
  // another row with the same code, and only the repeated tap closes the sheet.
  it('a first tap marks a row with a hint, a second one chooses it', async () => {
    const { result } = await open('1');
    await user().click(screen.getByText('+1 United States'));
    expect(await toast()).toBe('再次点击确认选择');
    expect(marked()).toBe('+1  United States');
    await user().click(screen.getByText('+1 United States'));
    expect(await result).toBe('1');
  });

  // The close button is not a cancel: it returns the marked row just as the confirm button does.
  // The second row opens with "+86", which matches nothing, so it gets 93 from the fallback row.
  it.each([
    ['确定', '86'],
    ['关闭', '93'],
  ])('"%s" closes with the marked row', async (button, expected) => {
    const { result } = await open(expected === '93' ? '+86' : '86');
    await user().click(screen.getByRole('button', { name: button }));
    expect(await result).toBe(expected);
  });

  // closeTop reports whether it closed something. The first call resolves the sheet with 81, the
  // row tapped last and not the one it opened with, and the second finds nothing left to close.
  it('the back button closes it once, with the row marked then', async () => {
    const { result } = await open('86');
    await user().click(screen.getByText('+81 Japan (日本)'));
    act(() => {
      expect(DialogUtils.closeTop()).toBe(true);
    });
    expect(await result).toBe('81');
    expect(DialogUtils.closeTop()).toBe(false);
  });

  // The backdrop is the one way out tested here that discards the mark: the result is undefined
  // although 86 was marked.
  it('a tap on the backdrop closes it with nothing', async () => {
    const { result: dismissed } = await open('86');
    await user().click(document.querySelector('.adm-mask')!);
    expect(await dismissed).toBeUndefined();
  });
});

describe('registration', () => {
  it('sends only the nickname when no avatar was chosen, and opens home', async () => {
    await signedIn();
    render(
      <>
        <RegisterPage />
        <ModalHost />
      </>,
    );
    const typing = userEvent.setup({ pointerEventsCheck: 0 });
    await typing.click(screen.getByRole('button', { name: '继续' }));
    expect(await toast()).toBe('请输入一个昵称');
    // The empty nickname is stopped by the form itself: the hint is shown and no profile change
    // has reached the server.
    expect(lastProfilePatch()).toBeUndefined();
    await typing.type(screen.getByLabelText('昵称'), ' 小林 ');
    await typing.click(screen.getByRole('button', { name: '继续' }));
    // Navigation comes after the answer to the profile change, so waiting for it ensures that the
    // request is recorded before it is read.
    await waitFor(() => expect(navigator.log).toContain('clear /home'));
    // Not trimmed: the blanks are part of the nickname as sent.
    expect(lastProfilePatch()).toEqual({ full_name: ' 小林 ' });
  });

  it('sends the last avatar chosen; a refused upload changes nothing', async () => {
    await signedIn();
    render(<RegisterPage />);
    const typing = userEvent.setup({ pointerEventsCheck: 0 });
    // The pictures are handed out one per tap by shift, in this order. The last has no bytes and
    // is the upload that gets refused, so the second must remain the chosen avatar.
    const picks = [png('first.png'), png('second.png'), { name: 'empty.png', mimeType: 'image/png', bytes: new Uint8Array(0) }];
    imagePicker.current = { pickImage: async () => picks.shift() };
    for (let i = 0; i < 3; i++) {
      await typing.click(screen.getByRole('button', { name: '更换头像' }));
      await waitFor(() => expect(server.store.requests.filter((r) => r.path === '/v2/attachments').length).toBeGreaterThan(0));
    }
    // The preview has to settle on the second picture before the form is sent, because the uploads
    // finish after the taps that started them.
    await waitFor(() => expect(document.querySelector('img[src*="second.png"]')).not.toBeNull());
    await typing.type(screen.getByLabelText('昵称'), '小林');
    await typing.click(screen.getByRole('button', { name: '继续' }));
    await waitFor(() => expect(navigator.log).toContain('clear /home'));
    const sent = lastProfilePatch() as { avatar: string; full_name: string };
    expect(sent.full_name).toBe('小林');
    // Only the end of the address is compared, since the part before the file name is up to the
    // server. It names the second picture although the empty one was picked after it.
    expect(sent.avatar).toMatch(/\/second\.png$/);
  });
});

describe('the name change', () => {
  it('keeps the typed text and shows the server message on a refusal; a rename sends the avatar too', async () => {
    const user = await signedIn();
    // Gives the member an avatar before the page is rendered. The rename sends the avatar along
    // with the name, and the last check needs a known one to look for.
    await user.modifyUserProfile('/static/avatars/2.png', '旧名');
    render(
      <>
        <ModifyNamePage />
        <ModalHost />
      </>,
    );
    const typing = userEvent.setup({ pointerEventsCheck: 0 });
    await typing.click(screen.getByRole('button', { name: '确认修改' }));
    expect(await toast()).toBe('请输入昵称');

    // One character over the limit of 20, so the form accepts it and the refusal comes from the
    // server.
    const tooLong = '名'.repeat(21);
    await typing.type(screen.getByLabelText('昵称'), tooLong);
    await typing.click(screen.getByRole('button', { name: '确认修改' }));
    // Waits for the exact message, because the hint from the empty attempt may still be on screen
    // and would satisfy the toast helper.
    await waitFor(() => expect(document.querySelector('.adm-toast-main')?.textContent).toBe('full_name must be 1 to 20 characters'));
    // After a refusal the text stays for correction, the page is not left, and the loading overlay
    // is gone. An overlay left open would block the second attempt.
    expect(screen.getByLabelText<HTMLInputElement>('昵称').value).toBe(tooLong);
    expect(navigator.log).toEqual([]);
    expect(DialogUtils.isLoading).toBe(false);

    await typing.clear(screen.getByLabelText('昵称'));
    await typing.type(screen.getByLabelText('昵称'), '新名');
    await typing.click(screen.getByRole('button', { name: '确认修改' }));
    // The page closes with the new name as its result, and the log holds nothing else, so the
    // refused attempt did not navigate.
    await waitFor(() => expect(navigator.log).toEqual(['pop 新名']));
    expect(lastProfilePatch()).toEqual({ avatar: expect.stringMatching(/\/static\/avatars\/2\.png$/) as unknown, full_name: '新名' });
  });
});

describe('the profile rows', () => {
  const mixin = (identity: number, name = '') => new Mixin('m', identity, '', name);
  // The name falls back in steps: the nickname, then the name of the mixin account, then a
  // placeholder. An identity of 0 counts as no account, so the row reads as unbound and binding
  // stays possible, whereas 37160854 is shown and blocks it. A dial code with an empty number
  // counts as no phone.
  it.each<[string, User, Partial<ReturnType<typeof profileRowsOf>>]>([
    [
      'a nickname',
      new User({ id: 'u', fullName: '林', phoneCode: '86', phoneNumber: '13800138000', lorviNumber: 20001 }),
      { name: '林', phone: '+86 13800138000', lorviNumber: '20001', mixinId: '未绑定', canBindMixin: true },
    ],
    [
      'no nickname but a Mixin account',
      new User({ id: 'u', mixin: mixin(37160854, 'Mixin 名') }),
      { name: 'Mixin 名', mixinId: '37160854', canBindMixin: false },
    ],
    ['a Mixin account numbered 0', new User({ id: 'u', mixin: mixin(0) }), { name: '未设置昵称', mixinId: '未绑定', canBindMixin: true }],
    ['a dial code without a number', new User({ id: 'u', phoneCode: '86', phoneNumber: '' }), { phone: '未绑定', lorviNumber: '' }],
  ])('with %s', (_, user, rows) => {
    expect(profileRowsOf(user)).toMatchObject(rows);
  });
});

describe('the customer-service dialog', () => {
  // Both originals are read when the tests are collected, before a fake is set, and go back after
  // each test in this group.
  const launcher = urlLauncher.current;
  const board = clipboard.current;
  afterEach(() => {
    urlLauncher.current = launcher;
    clipboard.current = board;
  });

  // Copying is the fallback for a rejected launch only. A launch that resolves to false leaves the
  // clipboard alone and shows no toast, the same as a successful one.
  it.each<[string, () => Promise<boolean>, string[], string | undefined]>([
    ['opens', async () => true, [], undefined],
    ['is refused without a throw', async () => false, [], undefined],
    ['throws', () => Promise.reject(new Error('no mail app')), ['support@lorvi.test'], '联系邮箱已复制'],
  ])('when the mail link %s, the address is copied only after a throw', async (_, launch, copied, shown) => {
    const writes: string[] = [];
    clipboard.current = { writeText: async (text) => void writes.push(text) };
    const opened: string[] = [];
    // The comma expression notes the address first and then returns the promise of the launch, so
    // the attempt is recorded even when that promise rejects.
    urlLauncher.current = { launchExternal: (url) => (opened.push(url), launch()) };
    await contactByMail('support@lorvi.test');
    expect(opened).toEqual(['mailto:support@lorvi.test']);
    expect(writes).toEqual(copied);
    if (shown) expect(await toast()).toBe(shown);
    else expect(document.querySelector('.adm-toast-main')).toBeNull();
  });
});
