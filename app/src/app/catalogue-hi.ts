import type { Messages } from '@lingui/core';

const areas = import.meta.glob<{ messages: Messages }>('../**/locales/hi.po', { eager: true });

/** Every area's messages in this language, merged. */
export const messages: Messages = Object.assign(
  {},
  ...Object.values(areas).map((area) => area.messages),
);
