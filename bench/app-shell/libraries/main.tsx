// The reference for the first screen drawn by script: the libraries the app starts with
// (react-dom and react-router's data router, built the same way) rendering one route.
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

const router = createBrowserRouter([{ path: '*', Component: () => <h1>Hello</h1> }]);

createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
