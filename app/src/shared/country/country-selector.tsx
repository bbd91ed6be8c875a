/*
 * Draws a drop-down of country flags whose state lives in the caller: the chosen record comes in
 * as a prop and a new choice goes out through onSelect. Inside, the menu works with list positions
 * written as text, since a record itself is not used as an option value. The same flag image
 * serves both the closed face and the options.
 */
import { MenuItem, Select } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { countryOptionName, flagAsset, type CountryRecord } from '../records/country';
import { useActiveLanguage } from '../i18n/use-language';
import { t } from '@lingui/core/macro';

export interface CountrySelectorProps {
  countries: readonly CountryRecord[];
  selected: CountryRecord;
  /**
   * Receives the very object held in countries, so handing it back as selected keeps the lookup by
   * identity working.
   */
  onSelect: (country: CountryRecord) => void;
  /** The open menu's height limit, in pixels. */
  maxMenuHeight: number;
}

/**
 * The fixed 50 by 25 box keeps rows the same size whatever the image's proportions.
 */
function Flag({ country }: { country: CountryRecord }) {
  return (
    <img
      src={flagAsset(country)}
      alt={country.flagCode ?? ''}
      height={25}
      style={{ width: 50, height: 25, objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The drop-down of flags; its face shows the selected country's flag. */
export function CountrySelector({
  countries,
  selected,
  onSelect,
  maxMenuHeight,
}: CountrySelectorProps) {
  useActiveLanguage();
  useActiveLanguage();
  // indexOf compares by reference: an equal copy of a record gives -1, and the face then shows an
  // empty span of the flag's width.
  const index = countries.indexOf(selected);
  return (
    <Select
      variant="standard"
      disableUnderline
      value={index < 0 ? '' : String(index)}
      displayEmpty
      onChange={(event) => {
        // The value is a position as text, so "1" picks countries[1]; a position outside the list
        // yields undefined and is ignored.
        const country = countries[Number(event.target.value)];
        if (country) onSelect(country);
      }}
      IconComponent={KeyboardArrowDownIcon}
      renderValue={() =>
        index < 0 ? <span style={{ width: 50, display: 'block' }} /> : <Flag country={selected} />
      }
      inputProps={{ 'aria-label': t`Country` }}
      MenuProps={{ slotProps: { paper: { style: { maxHeight: maxMenuHeight } } } }}
      sx={{
        minWidth: 80,
        minHeight: 48,
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center' },
      }}
    >
      {countries.map((country, i) => (
        <MenuItem
          key={`${country.flagCode ?? ''}-${i}`}
          value={String(i)}
          aria-label={countryOptionName(country)}
        >
          <Flag country={country} />
        </MenuItem>
      ))}
    </Select>
  );
}
