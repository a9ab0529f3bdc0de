import { StatusPage } from './StatusPage';
import { useRouteArgs } from '@/core/navigation/useNavigator';

/** The page of `StatusRoute`: the status page drawn from its arguments. */
export default function StatusRoutePage() {
  return <StatusPage args={useRouteArgs('StatusRoute')} />;
}
