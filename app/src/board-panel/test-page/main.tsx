// A page with only the board panel on it, for the browser test: the panel talks to the main process as in the editor.
import { createRoot } from 'react-dom/client';
import { getChannelClient } from '../../channel';
import { SimulatedBoardPanel } from '../SimulatedBoardPanel';

const locale = new URLSearchParams(location.search).get('locale') ?? 'en';
const area = document.getElementById('area');
if (area) createRoot(area).render(<SimulatedBoardPanel channels={getChannelClient()} locale={locale} />);
