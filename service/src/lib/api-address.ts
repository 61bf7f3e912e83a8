/** Where the member API's operations live: `${apiPrefix}account.<operation>.php`. */
export const apiPrefix = "/admin/api/v4/";
