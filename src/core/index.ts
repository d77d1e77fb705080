// Game state, normalisation, derived stats, growth and the save codec.
export * from './clock';
export type * from './types';
export { clamp, rel, fmt, fmtTime } from './format';
export { mulberry32 } from './mulberry32';
export { newSect, newState, checkSave, normalizeSave, hasProgress, pushLog, LOG_MAX, STAR_MAX } from './state';
export type { LoadOptions, RepairKind, SaveCheck, SaveRefusal } from './state';
export { encodeSave, decodeSave, decodeImport, saveVersionOf, checksum, DECODE_ERR, SAVE_MAX_CHARS } from './codec';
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
  progressKey,
  progressFacts,
  compareProgress,
  damagedKey,
  setWriteGuard,
  forgetSeen,
  onSaveOutcome,
  lastSaveOutcome,
  NEWER_MSG,
} from './save';
export type { SlotLoad, SaveOutcome, BackupEntry, WriteOutcome, ProgressFact } from './save';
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
  setBonus,
  playerStats,
  petStats,
  toxMul,
} from './stats';
export { pillToxValue, syncPillTox, canUsePill, pillToxOf, PILL_TOX_MAX, PILL_TOX_DECAY_MS } from './tox';
export { addExp, addMat, addPetExp, breakthroughInfo, breakthrough, addPillTox, ascend } from './growth';
