/*
 * Opens two dialogs through the navigator: a sheet that reports by callback and a date picker that
 * answers by promise. Each opening function pushes a route whose `build` draws the matching
 * component. In the date picker, OK and Cancel pass a date or null to `onDone`, which pops the
 * route with it; that settles the push `pickDate` awaits, and the result becomes a date string.
 * The sheet's push is not awaited, since its taps go straight to the callbacks.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS, hi } from 'date-fns/locale';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { BuildContext } from '../navigation/types';
import AppTheme from './app-theme';
import { activeLanguage } from '../i18n/active-language';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/use-language';

const navy = 'var(--brand)';
/**
 * The month is zero-based, so this is 1 January; the limit is inclusive, which leaves that single
 * day of 2100 to choose.
 */
const LATEST_DATE = new Date(2100, 0, 1);

/**
 * `flex: 1` on both halves splits the row evenly, so the tap area is the whole half and not just
 * the icon.
 */
function SourceHalf(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ flex: 1, flexDirection: 'column', py: 2, borderRadius: 2 }}
      aria-label={props.label}
    >
      {props.icon}
      <Typography sx={{ fontSize: 18, color: 'var(--text)', mt: 0.5 }}>{props.label}</Typography>
    </ButtonBase>
  );
}

function PhotoSourceSheet(props: { onCamera: () => void; onGallery: () => void }) {
  useActiveLanguage();
  return (
    <Box
      role="dialog"
      aria-label={t`Choose Image from`}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: 'var(--sheet)',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        pt: 2,
        pb: 3,
        px: 2,
      }}
    >
      <Typography
        sx={{ fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: 'var(--text)' }}
      >
        {t`Choose Image from`}
      </Typography>
      <Divider sx={{ my: 1.5, borderColor: 'var(--outline)' }} />
      <Box sx={{ display: 'flex' }}>
        <SourceHalf
          icon={<CameraAltIcon sx={{ fontSize: 28, color: navy }} />}
          label={t`Camera`}
          onTap={props.onCamera}
        />
        <SourceHalf
          icon={<ImageIcon sx={{ fontSize: 28, color: navy }} />}
          label={t`Gallery`}
          onTap={props.onGallery}
        />
      </Box>
    </Box>
  );
}

/**
 * Shows the photo-source sheet from the bottom and returns at once. The sheet stays until the
 * caller closes it (callbacks pop it first thing) or the member taps outside it.
 */
export function getBottomSheetForProfile(
  context: BuildContext,
  onCamera: () => void,
  onGallery: () => void,
): void {
  // The promise is dropped on purpose: a tap outside settles it but runs neither callback, so the
  // caller hears only of a choice.
  void context.navigator.push({
    kind: 'dialog',
    name: 'photo_source',
    barrierDismissible: true,
    build: () => <PhotoSourceSheet onCamera={onCamera} onGallery={onGallery} />,
  });
}

/**
 * `onDone` gets the date on OK and null on Cancel. A tap outside the dialog does not come through
 * here; the navigator settles that route itself.
 */
function DatePickerDialog(props: { firstDate: Date; onDone: (date: Date | null) => void }) {
  useActiveLanguage();
  // Built during the render, not at module level, so that each render takes the words of the
  // language active at that moment.
  const localeText = {
    cancelButtonLabel: t`Cancel`,
    okButtonLabel: t`OK`,
    datePickerToolbarTitle: t`Select date`,
  };
  return (
    // A dialog route of its own: it brings the theme, so that it follows the scheme like the page.
    <AppTheme>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={activeLanguage() === 'hi' ? hi : enUS}
        localeText={localeText}
      >
        <Box
          sx={{
            bgcolor: 'background.paper',
            color: 'text.primary',
            borderRadius: 3,
            overflow: 'hidden',
          }}
        >
          <StaticDatePicker
            defaultValue={new Date()}
            minDate={props.firstDate}
            maxDate={LATEST_DATE}
            onAccept={(date) => props.onDone(date)}
            onCancel={() => props.onDone(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </Box>
      </LocalizationProvider>
    </AppTheme>
  );
}

/**
 * Formats the local calendar day, with no shift to UTC. Local midnight on 5 March 1990 at UTC+5:30
 * is still 4 March in UTC, yet this gives "1990-03-05". The fixed locale keeps the result
 * independent of the app's language.
 */
export function formatDate(date: Date): string {
  return format(date, 'yyyy-MM-dd', { locale: enUS });
}

/**
 * Opens the date picker between `firstDate` and 1 January 2100, starting on today, and answers
 * the chosen day as "yyyy-MM-dd" — today's when the member dismisses the picker.
 */
export async function pickDate(context: BuildContext, firstDate: Date): Promise<string> {
  const { navigator } = context;
  // Resumes only when the route is popped, with a date, null or undefined depending on how the
  // dialog was closed.
  const chosen = await navigator.push<Date | null>({
    kind: 'dialog',
    name: 'date_picker',
    barrierDismissible: true,
    // Pops the same navigator that pushed the route; the value given to `pop` is what the `await`
    // above receives.
    build: () => <DatePickerDialog firstDate={firstDate} onDone={(date) => navigator.pop(date)} />,
  });
  // Null and undefined fail the `instanceof` test. An invalid `Date` passes it, so its time is
  // checked for NaN too, because `format` throws on such a date. The fallback day is read after
  // the dialog closes, not when it opened.
  return formatDate(
    chosen instanceof Date && !Number.isNaN(chosen.getTime()) ? chosen : new Date(),
  );
}
