// Game state, normalisation, derived stats, growth and the save codec.
export * from './clock';
export type * from './types';
export { clamp, rel, fmt, fmtTime } from './format';
export { mulberry32 } from './mulberry32';
export { newSect, newState, checkSave, normalizeSave, hasProgress, pushLog } from './state';
export type { LoadOptions } from './state';
export { encodeSave, decodeSave, decodeImport, saveVersionOf, DECODE_ERR } from './codec';
export {
  store,
  saveSlot,
  loadSlot,
  slotInfo,
  localAhead,
  describeSave,
  listBackups,
  loadBackup,
  backupState,
  compareProgress,
  damagedKey,
  setWriteGuard,
  forgetSeen,
  onSaveOutcome,
  NEWER_MSG,
} from './save';
export type { SaveOutcome, BackupEntry } from './save';
// Read only by the browser tests, through window.ZEV (src/test-hook.ts).
/** @public */
export { progressKey } from './save';
export {
  tierOf,
  expNeed,
  realmName,
  realmLabel,
  armoryEntry,
  ENHANCE_MAX,
  ENHANCE_STEP,
  petExpNeed,
  petLevelCap,
  combatPower,
  equipBonus,
  techBonus,
  playerStats,
  petStats,
} from './stats';
export { pillToxValue, canUsePill, pillToxOf, PILL_TOX_MAX, PILL_TOX_DECAY_MS } from './tox';
export { addExp, addMat, addPetExp, breakthroughInfo, breakthrough, addPillTox, ascend } from './growth';
