// Phones have no landmarks: the navigators keep their native headers and tab bar as they are.

export const stackLandmarks = {};

export const tabLandmarks = {};

export const landmarkHeaders = { stack: {}, tabs: {} };
