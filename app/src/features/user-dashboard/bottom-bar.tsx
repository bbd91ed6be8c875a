/*
 * Draws the user dashboard's tab bar from a fixed list of entries and the controller's current
 * selection. `items` ties each tab constant to its images and, where it has them, a label and a
 * tour key. `BottomBar` compares that constant with `selectedTab` and passes it to `selectTab` on
 * a click, keeping no selection of its own.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { TourKey } from '../../shared/ui/tour/tour-key';
import {
  TAB_CAPTCHA,
  TAB_HOME,
  TAB_PLAN,
  TAB_SETTING,
  TAB_WALLET,
  type UserController,
} from './user-controller';
import './dashboard.css';

interface Item {
  tab: number;
  selectedImage: string;
  image: string;
  /**
   * Kept as a descriptor and translated during render. A tab without one shows its image alone and
   * takes "Solve captcha" as its accessible name.
   */
  label?: MessageDescriptor;
  /**
   * Its `ref` goes on the tab's button, which gives the tour an element to work with; the Setting
   * tab has none.
   */
  key?: TourKey;
}

function items({ tour }: UserController): Item[] {
  return [
    {
      tab: TAB_HOME,
      selectedImage: 'assets/home1.png',
      image: 'assets/home.png',
      label: msg`Home`,
      key: tour.homeTabKey,
    },
    {
      tab: TAB_WALLET,
      selectedImage: 'assets/wallet1.png',
      image: 'assets/wallet.png',
      label: msg`Wallet`,
      key: tour.walletTabKey,
    },
    {
      tab: TAB_CAPTCHA,
      selectedImage: 'assets/c2c.png',
      image: 'assets/c2c.png',
      key: tour.captchaTabKey,
    },
    {
      tab: TAB_PLAN,
      selectedImage: 'assets/diamond1.png',
      image: 'assets/diamond.png',
      label: msg`Plan`,
      key: tour.planTabKey,
    },
    {
      tab: TAB_SETTING,
      selectedImage: 'assets/setting1.png',
      image: 'assets/setting.png',
      label: msg`Setting`,
    },
  ];
}

/** The dashboard's five tabs; the centre one grows when selected. */
export function BottomBar({ controller }: { controller: UserController }) {
  const { t, i18n } = useLingui();
  return (
    <nav className="bottom-bar" aria-label={t`Dashboard`}>
      {items(controller).map((item) => {
        const label = item.label && i18n._(item.label);
        const selected = controller.selectedTab === item.tab;
        // The captcha tab has the same image in both states, so the image shows selection by
        // growing from 50 to 65 pixels; the others swap images at a fixed 22.
        const size = item.tab === TAB_CAPTCHA ? (selected ? 65 : 50) : 22;
        return (
          <button
            key={item.tab}
            type="button"
            ref={item.key?.ref}
            className={`bottom-bar__item${selected ? ' bottom-bar__item--selected' : ''}`}
            aria-label={label ?? t`Solve captcha`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.selectTab(item.tab)}
          >
            <img
              src={selected ? item.selectedImage : item.image}
              alt=""
              width={size}
              height={size}
            />
            {label && <span className="bottom-bar__label">{label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
