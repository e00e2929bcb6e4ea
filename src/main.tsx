import { render } from 'preact';
import { BrowserRouter } from 'react-router';
import { Shell } from './core/Shell';
import { startApp } from './core/shell/startApp';
import { AppRoutes } from './routes';
import './index.css';

void startApp(() =>
  render(
    <BrowserRouter>
      <Shell>
        <AppRoutes />
      </Shell>
    </BrowserRouter>,
    document.getElementById('root')!,
  ),
);
