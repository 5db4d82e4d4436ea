import { alertTextOf } from './alert-text';
import type { Translate } from '../../common/messages/text';
import type { AlertMessage } from './target-state';

/** The alert message as the progress dialog shows it: a title line and a bulleted list of details. */
export function AlertMessageView({ message, translate }: { message: AlertMessage; translate: Translate }) {
  const title = typeof message === 'string' ? message : alertTextOf(message.title, translate);
  const details = typeof message === 'string' ? [] : (message.details ?? []).map((d) => alertTextOf(d, translate));
  return (
    <div className="alert-message">
      {title !== '' && <p className="alert-title" style={{ fontWeight: 'bold' }}>{title}</p>}
      {details.length > 0 && <ul className="alert-details">{details.map((d, i) => <li key={i}>{d}</li>)}</ul>}
    </div>
  );
}
