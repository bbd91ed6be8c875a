import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AlertPanel } from './alert-panel';
import { dialogGreen, dialogRed, labelSx } from './look';

interface LogoutDialogProps {
  onCancel: () => void;
  onOk: () => void;
}

const outlined = (colour: string) => ({
  ...labelSx,
  color: colour,
  borderColor: colour,
  '&:hover': { borderColor: colour },
});

export function LogoutDialog({ onCancel, onOk }: LogoutDialogProps) {
  return (
    <AlertPanel
      title="Logout"
      titleSx={{ fontSize: 27, mb: 2 }}
      message="Do you really want to logout ?"
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button variant="outlined" onClick={onCancel} sx={outlined(dialogRed)}>
          Cancel
        </Button>
        <Button variant="outlined" onClick={onOk} sx={outlined(dialogGreen)}>
          {' OK '}
        </Button>
      </Box>
    </AlertPanel>
  );
}
