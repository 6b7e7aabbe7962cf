import { TOKEN_SCHEME } from '../src/services/authorization';
import { PAGE_REQUESTS_GLOBAL } from '../src/services/pageRequests';
import { MONTH_LISTS } from '../src/services/paths';
import { STORAGE_KEYS } from '../src/services/storageKeys';

/**
 * The inline script that asks for the stored session's month lists from the page's head, as the
 * HTTP client would ask for them (the same URLs, the current UTC month's range): on a slow link
 * they arrive while the app's script is still on its way. It leaves each request, with the
 * authorization it was sent with and its reply read whole, under PAGE_REQUESTS_GLOBAL by URL.
 * Without a stored token, or where anything fails, it asks for nothing and the client asks itself.
 */
export function monthRequestScript(apiEndpoint: string): string {
  const json = JSON.stringify;
  return (
    `(function(){try{var token=JSON.parse(localStorage.getItem(${json(STORAGE_KEYS.AUTH_TOKEN)}));` +
    `if(typeof token!=="string"||!token)return;` +
    `var now=new Date(),year=now.getUTCFullYear(),month=now.getUTCMonth();` +
    `var last=new Date(Date.UTC(year,month+1,0)).getUTCDate();` +
    `var two=function(n){return(n<10?"0":"")+n};` +
    `var day=function(d){return year+"-"+two(month+1)+"-"+two(d)+"%2000:00:00"};` +
    `var range="?start_date="+day(1)+"&end_date="+day(last);` +
    `var authorization=${json(`${TOKEN_SCHEME} `)}+token,requests={};` +
    `${json(Object.values(MONTH_LISTS))}.forEach(function(path){` +
    `var url=${json(apiEndpoint)}+path+range,sentAt=Date.now();` +
    `var reply=fetch(url,{headers:{Accept:"application/json",Authorization:authorization}})` +
    `.then(function(r){return r.text().then(function(text){return{status:r.status,ok:r.ok,` +
    `text:text,headers:r.headers,sentAt:sentAt,receivedAt:Date.now()}})});` +
    `reply.catch(function(){});requests[url]={authorization:authorization,reply:reply}});` +
    `window[${json(PAGE_REQUESTS_GLOBAL)}]=requests}catch(e){}})();`
  );
}
