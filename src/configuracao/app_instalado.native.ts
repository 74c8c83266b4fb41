// The app's own version and id as its build embedded them: the app config that app.config.ts
// produced, compiled into the build and read through expo-constants.
import Constants from 'expo-constants';

export const versaoDeclarada: string | undefined = Constants.expoConfig?.version;
export const idDeclarado: string | undefined = Constants.expoConfig?.android?.package;
