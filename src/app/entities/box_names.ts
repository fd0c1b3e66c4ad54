// The names of the stored boxes (part of the data on the device).
export const BoxNames = {
  app: 'apppppBox',
  settings: 'settingsBox',
  questions: 'questionBoxKey',
  archive: 'archiveBoxKey',
  spam: 'spamboxkey',
  preAnswers: 'preanswersboxkey',
  instructions: 'instructionBox',
  medication: 'medicationBox',
  bookings: 'bookingBoxKey',
  notifications: 'notificationbox',
  ads: 'adsBox',
  articleCategories: 'articleCategoryBox',
  articles: 'articleBox',
  rewards: 'rewardBox',
  claimedRewards: 'claimedRewardBox',
  walletRequests: 'walletRequestBox',
  availableHours: 'availableHourBox',
  cities: 'cityBox',
  townships: 'townshipBox',
} as const;

/** Every per-question message box is named with this prefix, which no fixed box name starts with. */
export const CONVERSATION_BOX_PREFIX = 'conversation_';
