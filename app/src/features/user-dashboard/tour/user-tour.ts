/*
 * Defines the dashboard tour: its look, its steps in order, and which caller action a tapped
 * control runs. createUserTour joins these into a GuidedTour from the keys and actions it is
 * given. Texts stay message descriptors until they are read, so a change of language reaches a
 * tour that is already built. A tapped step is recognised by its key object, so the steps and the
 * click handler must work from the same targets.
 */
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { GuidedTour, type TourLook, type TourStep } from '../../../shared/ui/tour/guided-tour';
import type { TourKey } from '../../../shared/ui/tour/tour-key';

/**
 * TourController passes itself as the targets, so its key fields must keep these names.
 */
interface TourTargets {
  homeTabKey: TourKey;
  startSolvingKey: TourKey;
  walletTabKey: TourKey;
  withdrawButtonKey: TourKey;
  captchaTabKey: TourKey;
  refreshButtonKey: TourKey;
  submitButtonKey: TourKey;
  planTabKey: TourKey;
}

/**
 * The Home, Wallet and Captcha tab steps have no entry, because tapping them runs no action.
 */
export interface UserTourActions {
  onStartSolving: () => void;
  onWithdraw: () => void;
  onRefresh: () => void;
  onSubmit: () => void;
  onPlanTab: () => void;
  onSkip: () => void;
}

/**
 * Kept as a descriptor because translating here would fix the language when the module loads.
 */
const SKIP = msg`SKIP`;

export const userTourLook: TourLook = {
  overlayColor: 'rgba(0, 48, 110, 0.5)',
  blur: 8,
  // Read as the overlay draws, so that the tour speaks the language shown then.
  get skipLabel() {
    return i18n._(SKIP);
  },
  padding: 10,
  focusMs: 600,
  leavingMs: 600,
  pulseMs: 500,
};

type StepFacts = Omit<TourStep, 'text'> & { text: MessageDescriptor };

/** A step whose text is looked up each time it is read: it is also what screen readers announce. */
function tourStep({ text, ...facts }: StepFacts): TourStep {
  return {
    ...facts,
    // Has to stay a getter: spreading a finished step into a new object would read the text once
    // and freeze its language.
    get text() {
      return i18n._(text);
    },
  };
}

/**
 * The array order is the order of the tour, and the actions rely on it: Withdraw, for example,
 * moves the dashboard to the page that holds the next three targets. The last two steps alone
 * enable the overlay tap.
 */
export function userTourSteps(targets: TourTargets): TourStep[] {
  return [
    tourStep({
      identify: 'keyBottomNavigation1',
      key: targets.homeTabKey,
      shape: 'circle',
      text: msg`Welcome to Home Page ,Here you can see an \noverview  of Details Like current level,Total \nEarning & Referral code`,
      enableOverlayTab: false,
      leavingMs: 2000,
    }),
    tourStep({
      identify: 'startSolvingButton1',
      key: targets.startSolvingKey,
      shape: 'roundedRect',
      text: msg`Tap to Start Solving Qr Codes`,
      enableOverlayTab: false,
      leavingMs: 2000,
    }),
    tourStep({
      identify: 'keyBottomNavigation2',
      key: targets.walletTabKey,
      shape: 'circle',
      text: msg`Wallet section, it have option to \nwithdraw the wallet amount ,\nand  see recent withdrawal`,
      enableOverlayTab: false,
    }),
    tourStep({
      identify: 'withdrawalButton',
      key: targets.withdrawButtonKey,
      shape: 'roundedRect',
      text: msg`Withdraw the wallet amount.`,
      enableOverlayTab: false,
    }),
    tourStep({
      identify: 'keyBottomNavigation3',
      key: targets.captchaTabKey,
      shape: 'circle',
      text: msg`C2C tab , Solve Qr And Earn Money`,
      enableOverlayTab: false,
    }),
    tourStep({
      identify: 'keyBottomNavigation3',
      key: targets.refreshButtonKey,
      shape: 'circle',
      text: msg`Refresh or Generate Qr Code`,
      enableOverlayTab: false,
    }),
    tourStep({
      identify: 'keyBottomNavigation3',
      key: targets.submitButtonKey,
      shape: 'roundedRect',
      text: msg`Submit Qr Code written`,
      enableOverlayTab: true,
    }),
    tourStep({
      identify: 'keyBottomNavigation3',
      key: targets.planTabKey,
      shape: 'roundedRect',
      text: msg`This tab Show all Plans,and  Current Plan and an Option to Renew it.`,
      enableOverlayTab: true,
    }),
  ];
}

/** The dashboard's eight-step tour; a tap on a control runs the tour's action, not the control's. */
export function createUserTour(targets: TourTargets, actions: UserTourActions): GuidedTour {
  return new GuidedTour(userTourSteps(targets), userTourLook, {
    // Steps are told apart by key, not by identify, since the last four share
    // 'keyBottomNavigation3'. Keys are compared by identity, so an equal name on another TourKey
    // would not match.
    onClickTarget: (step) => {
      if (step.key === targets.startSolvingKey) actions.onStartSolving();
      else if (step.key === targets.withdrawButtonKey) actions.onWithdraw();
      else if (step.key === targets.refreshButtonKey) actions.onRefresh();
      else if (step.key === targets.submitButtonKey) actions.onSubmit();
      else if (step.key === targets.planTabKey) actions.onPlanTab();
    },
    onSkip: actions.onSkip,
  });
}
