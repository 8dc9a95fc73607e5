/*
 * Starts the app in the `root` element; without one, nothing runs.
 */
import { bootstrapApp } from './app/bootstrapApp.tsx';

const root = document.getElementById('root');
if (root) void bootstrapApp(root);
