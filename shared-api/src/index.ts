export class ApiClient {}
