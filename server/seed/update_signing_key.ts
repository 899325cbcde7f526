// The test key that signs the update packages offered by the test mode (POST /test/upgrade). The browser
// tests build the app with its public half as the update key (VITE_UPDATE_PUBLIC_KEY), so a test build
// installs what the test mode offers. The secret half is published here and signs nothing but test
// packages: no other build trusts it (the app has no key built in); a release build trusts the public
// key of its own release key, whose secret never enters this repository.

export const TEST_UPDATE_SECRET_KEY_HEX = 'c43e9b1bbc0c3dea150d52cf3844cbef4feaef158d647428011423c8c386d790';
export const TEST_UPDATE_PUBLIC_KEY_HEX = '500bf4bd7f9e50a2345755be6fc8a8163b947a7fd0173fb847f328c667b661ec';
