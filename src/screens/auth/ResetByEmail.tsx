import { Link } from 'react-router-dom';
import { ResetType } from '../../services/auth/CredentialResetService.ts';
import { Paths } from '../../session/routePaths.ts';

/** The on-device flows send nothing; a "resend" only starts the code step over. */
export const RESENT_NOTICE =
  'The code boxes and the timer have been reset. No email was sent: this screen cannot send one.';

/** Route state of /reset-credentials: the type to start with. */
export interface ResetCredentialsState {
  type?: ResetType;
}

export function resetTypeOf(state: unknown): ResetType {
  const type = (state as ResetCredentialsState | null)?.type;
  return type === ResetType.MPIN ? ResetType.MPIN : ResetType.PASSWORD;
}

/** The hand-over to the server-backed reset by e-mail. */
export function ResetByEmailLine({ type }: { type: ResetType }) {
  const name = type === ResetType.MPIN ? 'MPIN' : 'password';
  const state: ResetCredentialsState = { type };
  return (
    <p className="recovery-alt">
      To have your {name} sent to your registered email address, use{' '}
      <Link to={Paths.resetCredentials} state={state}>
        Reset by Email
      </Link>
      .
    </p>
  );
}
