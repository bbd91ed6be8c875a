/*
 * Mounts the dashboard screen on a navigator over fake services and returns the fakes once
 * start-up has settled. The host is rendered before the page is pushed, and the replies arrive
 * inside act so that React applies the updates they cause before a test looks.
 */
import { act } from '@testing-library/react';
import { renderShown } from './render-shown';
import { Navigator } from '../../../shared/navigation/navigator';
import { NavigatorHost } from '../../../shared/navigation/navigator-host';
import { UserDashboardScreen } from '../user-dashboard-screen';
import { fakeUserServices, settle, userLogin } from './fake-user-services';

/** The dashboard on a real navigator, for a signed-in user with the given tour flag. */
export async function mountUserDashboard(tutorial?: string) {
  const fake = fakeUserServices({ login: userLogin(), tutorial });
  const navigator = new Navigator();
  renderShown(<NavigatorHost navigator={navigator} sharedElements={false} />);
  act(() => {
    void navigator.push({
      kind: 'page',
      name: 'user_dashboard',
      build: () => <UserDashboardScreen services={() => fake.services} />,
    });
  });
  await act(settle);
  return fake;
}
