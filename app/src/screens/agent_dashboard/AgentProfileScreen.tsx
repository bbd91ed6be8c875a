import StarIcon from '@mui/icons-material/Star';
import { grey } from '@mui/material/colors';
import { mileStoneRoute } from '../../navigation/appRoutes';
import type { BuildContext } from '../../navigation/types';

/**
 * Tab 4 until the agent settings menu is built: for now it only leads to the milestones, which
 * have no other way in.
 */
export function AgentProfileScreen({ context }: { context: BuildContext }) {
  return (
    <div className="agent-page agent-settings">
      <h1>Profile</h1>
      <button
        type="button"
        className="agent-settings__row"
        onClick={() => void context.navigator.push(mileStoneRoute())}
      >
        <StarIcon sx={{ color: grey[500], width: 25, height: 25 }} aria-hidden="true" />
        <span>Milestone</span>
      </button>
    </div>
  );
}
