import { GuidedTour, type TourLook, type TourStep } from '../../../shared/ui/tour/guided-tour';
import type { TourKey } from '../../../shared/ui/tour/tour-key';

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

export interface UserTourActions {
  onStartSolving: () => void;
  onWithdraw: () => void;
  onRefresh: () => void;
  onSubmit: () => void;
  onPlanTab: () => void;
  onSkip: () => void;
}

export const userTourLook: TourLook = {
  overlayColor: 'rgba(0, 48, 110, 0.5)',
  blur: 8,
  skipLabel: 'SKIP',
  padding: 10,
  focusMs: 600,
  leavingMs: 600,
  pulseMs: 500,
};

export function userTourSteps(t: TourTargets): TourStep[] {
  return [
    {
      identify: 'keyBottomNavigation1',
      key: t.homeTabKey,
      shape: 'circle',
      text: 'Welcome to Home Page ,Here you can see an \noverview  of Details Like current level,Total \nEarning & Referral code',
      enableOverlayTab: false,
      leavingMs: 2000,
    },
    {
      identify: 'startSolvingButton1',
      key: t.startSolvingKey,
      shape: 'roundedRect',
      text: 'Tap to Start Solving Qr Codes',
      enableOverlayTab: false,
      leavingMs: 2000,
    },
    {
      identify: 'keyBottomNavigation2',
      key: t.walletTabKey,
      shape: 'circle',
      text: 'Wallet section, it have option to \nwithdraw the wallet amount ,\nand  see recent withdrawal',
      enableOverlayTab: false,
    },
    {
      identify: 'withdrawalButton',
      key: t.withdrawButtonKey,
      shape: 'roundedRect',
      text: 'Withdraw the wallet amount.',
      enableOverlayTab: false,
    },
    {
      identify: 'keyBottomNavigation3',
      key: t.captchaTabKey,
      shape: 'circle',
      text: 'C2C tab , Solve Qr And Earn Money',
      enableOverlayTab: false,
    },
    {
      identify: 'keyBottomNavigation3',
      key: t.refreshButtonKey,
      shape: 'circle',
      text: 'Refresh or Generate Qr Code',
      enableOverlayTab: false,
    },
    {
      identify: 'keyBottomNavigation3',
      key: t.submitButtonKey,
      shape: 'roundedRect',
      text: 'Submit Qr Code written',
      enableOverlayTab: true,
    },
    {
      identify: 'keyBottomNavigation3',
      key: t.planTabKey,
      shape: 'roundedRect',
      text: 'This tab Show all Plans,and  Current Plan and an Option to Renew it.',
      enableOverlayTab: true,
    },
  ];
}

/** The dashboard's eight-step tour; a tap on a control runs the tour's action, not the control's. */
export function createUserTour(targets: TourTargets, actions: UserTourActions): GuidedTour {
  return new GuidedTour(userTourSteps(targets), userTourLook, {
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
