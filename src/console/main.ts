import { bootstrapApplication } from '@angular/platform-browser';
import { ConsoleRoot } from './console-root';
import { consoleConfig } from './console.config';

bootstrapApplication(ConsoleRoot, consoleConfig).catch((error) => console.error(error));
