// Installs the whole web platform around the basics the launch has been using. Imported first
// by start-up, so no module of the client meets the platform missing.
import { setPlatform, useBasics, webOptions } from '..'
import { createWebPlatform } from '.'

setPlatform(createWebPlatform(webOptions(), useBasics()))
