import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { nextTask } from './app/start-up/next-task';

// Evaluating the app's modules is one long task already; bootstrapping starts in the next one.
await nextTask();
bootstrapApplication(AppRoot, appConfig).catch((error) => console.error(error));
