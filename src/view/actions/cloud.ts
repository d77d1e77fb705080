// The cloud account: sign in and up, sign out, pushing by hand, the save decision after a
// sign-in, the conflict dialog and the kept cloud versions on the save screen.
import { chooseEnter, doCloudAuth, doCloudLogout } from '../online/account';
import { cloudPush, resolveConflict, showConflict } from '../online/cloud-sync';
import { askRestoreVersion, loadCloudVersions, restoreVersion } from '../online/cloud-versions';
import { askLogoutOthers, doChangePassword, doLogoutOthers, showPasswordForm } from '../online/sessions';
import { openOnlineMenu } from '../online/online-menu';
import { askSignIn } from '../online/gate';
import { loadMarket } from '../online/player-market';
import { app, cloudOn, ui } from '../app';
import { toast } from '../dom';
import { frameActions } from './frame';
import { action, num, type Handler } from './handler';

/** The player market from the online menu: the market screen on its player tab, or the sign-in question. */
const onlineMarket: Handler = {
  attrs: [],
  run: () => {
    if (!cloudOn()) {
      askSignIn('玩家坊市需要登录云账号。');
      return undefined;
    }
    ui.marketTab = 'player';
    const opened = frameActions.nav.run({ view: 'market' });
    const load = () => {
      if (ui.view === 'market' && app.s) void loadMarket();
    };
    if (!opened) {
      load();
      return undefined;
    }
    return opened.then(load);
  },
};

export const cloudActions = {
  'online-menu': action([], () => openOnlineMenu()),
  'online-market': onlineMarket,
  'cloud-login': action([], () => void doCloudAuth(false)),
  'cloud-register': action([], () => void doCloudAuth(true)),
  'cloud-logout': action([], () => void doCloudLogout()),
  'cloud-sync': action([], () => void cloudPush(false)),
  'sessions-ask': action([], () => askLogoutOthers()),
  'sessions-logout-others': action([], () => void doLogoutOthers()),
  'password-form': action([], () => showPasswordForm()),
  'password-change': action([], () => void doChangePassword()),
  'cloud-use-local': action([], () => void chooseEnter('local')),
  'cloud-use-remote': action([], () => void chooseEnter('cloud')),
  'conflict-open': action([], () => {
    showConflict();
  }),
  'conflict-use-cloud': action([], () => void resolveConflict('cloud')),
  'conflict-use-local': action(['sure'], (a) => void resolveConflict('local', a.sure === '1')),
  'conflict-later': action([], () => void resolveConflict('later')),
  'cloud-versions': action([], () => void loadCloudVersions()),
  'cloud-version-ask': action(['v'], (a) => {
    const v = num(a.v);
    if (!Number.isInteger(v) || v <= 0) toast('没有这个云端版本。');
    else void askRestoreVersion(v);
  }),
  'cloud-version-restore': action([], () => void restoreVersion()),
};
