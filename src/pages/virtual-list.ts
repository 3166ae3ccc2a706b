/**
 * How far beyond the screen a long list keeps rows built, above and below: enough that a flick
 * shows built rows, few enough that each step of the scroll builds only a handful.
 */
export const VIRTUAL_LIST_BUFFER_PX = 200;
