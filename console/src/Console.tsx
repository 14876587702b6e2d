// The console's stages: the pre-rendered sign-in page until the service says where the console
// belongs and who is signed in; then the enrolment page of a link, the sign-in page, or the views.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { ApiError, api, errorText, Sentences, type SessionState, type SignedIn } from './api';
import { Elsewhere } from './Elsewhere';
import { Enrol } from './Enrol';
import { takeEnrolCode } from './enrolLink';
import { Frame } from './Frame';
import { SignIn } from './SignIn';

type Stage =
  | { at: 'starting' }
  | { at: 'unreachable'; text: string }
  | { at: 'elsewhere'; base: string }
  | { at: 'enrol' }
  | { at: 'sign-in'; notice: { ok: boolean; text: string } | null }
  | { at: 'in'; maker: SignedIn; apps: string[] };

export function Console() {
  // Read after the first render, so the pre-rendered sign-in page hydrates as it was drawn.
  const [stage, setStage] = useState<Stage>({ at: 'starting' });
  const [code, setCode] = useState('');

  const ended = () => setStage({ at: 'sign-in', notice: { ok: false, text: Sentences.sessionEnded } });
  const request = useMemo(() => api(ended), []);

  async function enter(maker: SignedIn) {
    const { apps } = await request<{ apps: string[] }>('GET', '/apps');
    setStage({ at: 'in', maker, apps });
    setCode('');
  }

  /** Asks the service where the console belongs and who is signed in; a link's code goes first. */
  async function start(link: string) {
    try {
      const state = await api()<SessionState>('GET', '/session');
      if (state.base !== location.origin) return setStage({ at: 'elsewhere', base: state.base });
      if (link) return setStage({ at: 'enrol' });
      if (!state.maker) return setStage({ at: 'sign-in', notice: null });
      await enter(state.maker);
    } catch (e) {
      // Only the service's word ends a session: out of reach, the page offers to try again.
      if (e instanceof ApiError && e.status === 401) return;
      setStage({ at: 'unreachable', text: errorText(e) });
    }
  }

  useEffect(() => {
    const link = takeEnrolCode();
    setCode(link);
    void start(link);
  }, []);

  const signedIn = (maker: SignedIn) =>
    void enter(maker).catch((e) => setStage({ at: 'unreachable', text: errorText(e) }));

  const signOut = async (): Promise<string> => {
    try {
      await request('DELETE', '/session');
    } catch (e) {
      // The session goes on the service or not at all: out of reach, it is kept, and said so.
      if (!(e instanceof ApiError && e.status === 401)) return errorText(e);
    }
    setStage({ at: 'sign-in', notice: { ok: true, text: 'Signed out.' } });
    return '';
  };

  switch (stage.at) {
    case 'unreachable':
      return (
        <main class="signin">
          <h1>Makers' console</h1>
          <p class="error" role="alert">
            {stage.text}
          </p>
          <div class="actions">
            <button type="button" onClick={() => void start(code)}>
              Try again
            </button>
          </div>
        </main>
      );
    case 'elsewhere':
      return <Elsewhere base={stage.base} code={code} />;
    case 'enrol':
      return (
        <Enrol
          code={code}
          onSignedIn={signedIn}
          onLeave={() => {
            setCode('');
            setStage({ at: 'sign-in', notice: null });
          }}
        />
      );
    case 'in':
      return <Frame maker={stage.maker} apps={stage.apps} request={request} onSignOut={signOut} />;
    default:
      return (
        <SignIn
          ready={stage.at === 'sign-in'}
          notice={stage.at === 'sign-in' ? stage.notice : null}
          onSignedIn={signedIn}
        />
      );
  }
}
