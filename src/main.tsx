import { render } from 'preact';
import { BrowserRouter } from 'react-router';
import { Shell } from './core/Shell';
import { AppRoutes } from './routes';
import './index.css';

render(
  <BrowserRouter>
    <Shell>
      <AppRoutes />
    </Shell>
  </BrowserRouter>,
  document.getElementById('root')!,
);
