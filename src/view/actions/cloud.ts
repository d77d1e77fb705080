// The cloud account: sign in and up, sign out, pushing by hand, the save decision after a
// sign-in, the conflict dialog and the kept cloud versions on the save screen.
import { chooseEnter, doCloudAuth, doCloudLogout } from '../online/account';
import { cloudPush, resolveConflict, showConflict } from '../online/cloud-sync';
import { askRestoreVersion, loadCloudVersions, restoreVersion } from '../online/cloud-versions';
import { toast } from '../dom';
import { action, num } from './handler';

export const cloudActions = {
  'cloud-login': action([], () => void doCloudAuth(false)),
  'cloud-register': action([], () => void doCloudAuth(true)),
  'cloud-logout': action([], () => void doCloudLogout()),
  'cloud-sync': action([], () => void cloudPush(false)),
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
