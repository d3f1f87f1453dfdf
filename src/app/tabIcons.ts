import {
  chatbubbles,
  chatbubblesOutline,
  clipboard,
  clipboardOutline,
  hardwareChip,
  hardwareChipOutline,
  people,
  peopleOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import type { TabIcon } from './screens';

/** Each tab's icon and its selected form. */
export const tabIcons: Record<TabIcon, { icon: string; selected: string }> = {
  people: { icon: peopleOutline, selected: people },
  hardware: { icon: hardwareChipOutline, selected: hardwareChip },
  chat: { icon: chatbubblesOutline, selected: chatbubbles },
  clipboard: { icon: clipboardOutline, selected: clipboard },
  person: { icon: personOutline, selected: person },
};
