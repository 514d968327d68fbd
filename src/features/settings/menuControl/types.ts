import type { MenuEntry } from '../../../kit/menu/PopoverMenu';
import type { Scheme } from '../../../infra/theme';

export interface MenuControlProps {
  scheme: Scheme;
  /** The chosen value's text, drawn in the row. */
  shown: string;
  accessibilityLabel: string;
  actions: MenuEntry[];
  onChoose: (id: string) => void;
  testID: string;
}
