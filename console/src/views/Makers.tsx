// The owners' view of the makers: each with their role, passkeys and last sign-in; "Add a maker",
// which shows the new maker's link once; and "Revoke", which ends every session of that maker and
// removes their passkeys.
import { useRef, useState } from 'preact/hooks';
import { errorText, type Maker, type Request } from '../api';
import { Loading } from './Loading';
import { AddMaker } from './makers/AddMaker';
import { MakerRow } from './makers/MakerRow';
import { Notice } from './Notice';
import { useLoad } from './useLoad';
import { useNotice } from './useNotice';

export function Makers({ request }: { request: Request }) {
  const notices = useNotice();
  const heading = useRef<HTMLHeadingElement>(null);
  const [confirming, setConfirming] = useState('');
  const { data, failed, reload } = useLoad(
    () => request<{ makers: Maker[] }>('GET', '/makers'),
    [request],
    notices,
  );

  const revoke = async (name: string) => {
    setConfirming('');
    try {
      await request('POST', '/makers/revoke', { name });
      notices.ok(`${name} can no longer sign in.`);
    } catch (e) {
      notices.fail(errorText(e));
    }
    await reload();
    heading.current?.focus();
  };

  return (
    <section aria-labelledby="makers-heading">
      <h2 id="makers-heading" ref={heading} tabIndex={-1}>
        Makers
      </h2>
      <Notice notice={notices.notice} />
      {data === null ? (
        <Loading failed={failed} onRetry={() => void reload()} />
      ) : (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a table that scrolls sideways must be reachable by keyboard
        <div class="table-wrap" tabIndex={0} role="region" aria-label="Makers table">
          <table class="makers">
            <caption class="visually-hidden">The makers of the console and their access</caption>
            <thead>
              <tr>
                <th scope="col">Name</th>
                <th scope="col">Role</th>
                <th scope="col">Passkeys</th>
                <th scope="col">Last sign-in</th>
                <th scope="col">Access</th>
              </tr>
            </thead>
            <tbody>
              {data.makers.map((m) => (
                <MakerRow
                  key={m.name}
                  maker={m}
                  confirming={confirming === m.name}
                  onRevoke={() => setConfirming(m.name)}
                  onConfirm={() => void revoke(m.name)}
                  onCancel={() => setConfirming('')}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      <AddMaker request={request} onAdded={() => void reload()} />
    </section>
  );
}
